import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'page-rating-modal',
  templateUrl: './rating-modal.page.html',
  imports: [IonContent],
})
export class RatingModalPage {}
