import { Component, inject } from '@angular/core';
import { IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent } from '@ionic/angular';
import { FirestoreProvider } from '../../providers/firestore/firestore.provider';

@Component({
  selector: 'page-register',
  templateUrl: './register.page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class RegisterPage {
  // The sign-up screen is one of the store's first users: creating it creates the store.
  private readonly firestore = inject(FirestoreProvider);
}
