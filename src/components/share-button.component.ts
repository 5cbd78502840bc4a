import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { shareSocial } from 'ionicons/icons';
import { ShareLink } from '../platform/share';

/** The title bar's share button: the screen's title and address to the system share sheet. */
@Component({
  selector: 'app-share-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `<ion-button class="share-button" aria-label="Share" [disabled]="!title()" (click)="share()">
    <ion-icon slot="icon-only" name="share-social" aria-hidden="true"></ion-icon>
  </ion-button>`,
})
export class ShareButtonComponent {
  private readonly shareLink = inject(ShareLink);
  /** What the share sheet shows; the button waits for it. */
  readonly title = input<string | null | undefined>();

  constructor() {
    addIcons({ shareSocial });
  }

  share(): void {
    const title = this.title();
    if (title) this.shareLink.share(title);
  }
}
