import { Component, inject, input, signal } from '@angular/core';
import { IonBackButton } from '../../../platform/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { Navigation, type ScreenName } from '../../../platform/navigation';
import { AdService } from '../../../platform/ads/ads.service';
import { injectToast } from '../../../platform/toast';
import type { Credentials } from '../../../providers/authentication/authentication.provider';
import { BackgroundSlidesComponent } from './background-slides.component';
import { BACKGROUNDS, failureMessage } from './backgrounds';

/**
 * The layout of the sign-in and registration screens: the background slides, the typed
 * credentials and the one action. Each screen hosts it with its texts and the request its action
 * sends; what it projects shows under the button. Its host is the screen's page, so the screen
 * framework finds the header and the content where it expects them.
 */
@Component({
  selector: 'app-account-form',
  templateUrl: './account-form.component.html',
  styleUrl: './account-form.component.scss',
  host: { class: 'ion-page' },
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonButton,
    BackgroundSlidesComponent,
  ],
})
export class AccountFormComponent {
  private readonly navigation = inject(Navigation);
  private readonly ads = inject(AdService);
  private readonly showToast = injectToast();

  readonly barTitle = input.required<string>();
  readonly actionLabel = input.required<string>();
  readonly passwordAutocomplete = input.required<'current-password' | 'new-password'>();
  /** The request the action sends, e.g. the authentication service's login. */
  readonly send = input.required<(credentials: Credentials) => Promise<void>>();
  /** The toast after the request succeeded. */
  readonly success = input.required<string>();
  /** A screen opened above the new Browse root once the request succeeded, when one was asked for. */
  readonly then = input<ScreenName | undefined>(undefined);

  user: Credentials = { email: '', password: '' };
  readonly backgrounds = BACKGROUNDS;
  /** A request is under way: further taps on the action are ignored until it ends. */
  readonly busy = signal(false);

  constructor() {
    // Nothing turns the edge swipe on again: from here on the menu opens by its button only.
    void inject(MenuController).swipeGesture(false);
    this.ads.prepareRewardVideo();
  }

  /** The action button. No checks of our own: the service refuses what it will not take. */
  submit(): void {
    if (this.busy()) return;
    this.busy.set(true);
    this.ads.showRewardVideo();
    this.send()({ email: this.user.email, password: this.user.password }).then(
      () => {
        this.showToast(this.success());
        const then = this.then();
        void this.navigation.setRoot('HomePage').then((done) => (done && then ? this.navigation.push(then) : done));
      },
      (error: unknown) => {
        this.busy.set(false);
        this.showToast('Error: ' + failureMessage(error));
      },
    );
  }
}
