import { Component } from '@angular/core';
import { IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonMenuButton } from '@ionic/angular';

@Component({
  selector: 'page-toprated',
  templateUrl: './toprated.page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonMenuButton],
})
export class TopratedPage {}
