import { Component } from '@angular/core';
import { IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonMenuButton } from '@ionic/angular';

@Component({
  selector: 'page-upcoming',
  templateUrl: './upcoming.page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonMenuButton],
})
export class UpcomingPage {}
