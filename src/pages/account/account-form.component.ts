import { Directive, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Navigation } from '../../app/navigation';
import { AdService } from '../../platform/ads/ads.service';
import { AuthenticationProvider, type Credentials } from '../../providers/authentication/authentication.provider';
import { HomePage } from '../home/home.page';
import { BackgroundSlidesComponent } from './background-slides.component';
import { BACKGROUNDS, failureMessage } from './backgrounds';

/** What the shared sign-in/registration template uses; both screens import exactly this. */
export const ACCOUNT_SCREEN_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  IonInput,
  IonButton,
  BackgroundSlidesComponent,
];

/**
 * The sign-in and registration screens: one layout over the background slides, the typed
 * credentials and the one action. Each screen says which action it sends and what it is called.
 */
@Directive()
export abstract class AccountScreen {
  protected readonly auth = inject(AuthenticationProvider);
  protected readonly navigation = inject(Navigation);
  protected readonly ads = inject(AdService);
  private readonly toasts = inject(ToastController);

  abstract readonly title: string;
  abstract readonly actionLabel: string;
  abstract readonly passwordAutocomplete: 'current-password' | 'new-password';
  /** The "Sign up" line under the button, on the sign-in screen only. */
  readonly signUp: (() => void) | null = null;

  user: Credentials = { email: '', password: '' };
  readonly backgrounds = BACKGROUNDS;

  constructor() {
    // Nothing turns the edge swipe on again: from here on the menu opens by its button only.
    void inject(MenuController).swipeGesture(false);
    this.ads.prepareRewardVideo();
  }

  /** The action button. */
  abstract submit(): void;

  /** No checks of our own, and no lock: each tap sends its own request and gets its own toast. */
  protected send(action: (credentials: Credentials) => Promise<void>, success: string): void {
    this.ads.showRewardVideo();
    action({ email: this.user.email, password: this.user.password }).then(
      () => {
        this.toast(success);
        void this.navigation.setRoot(HomePage);
      },
      (error: unknown) => this.toast('Error: ' + failureMessage(error)),
    );
  }

  private toast(message: string): void {
    void this.toasts.create({ message, duration: 3000 }).then((toast) => toast.present());
  }
}
