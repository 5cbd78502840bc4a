import { Component } from '@angular/core';
import { IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonMenuButton } from '@ionic/angular';

@Component({
  selector: 'page-watchlist',
  templateUrl: './watchlist.page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonMenuButton],
})
export class WatchlistPage {}
