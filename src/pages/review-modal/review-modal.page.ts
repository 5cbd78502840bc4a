import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'page-review-modal',
  templateUrl: './review-modal.page.html',
  imports: [IonContent],
})
export class ReviewModalPage {}
