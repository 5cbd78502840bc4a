import { Component, inject } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonTitle,
  IonToolbar,
  MenuController,
  ToastController,
} from '@ionic/angular';
import { Navigation } from '../../app/navigation';
import { AdService } from '../../platform/ads/ads.service';
import { AuthenticationProvider, type Credentials } from '../../providers/authentication/authentication.provider';
import { HomePage } from '../home/home.page';
import { BackgroundSlidesComponent } from '../login/background-slides.component';
import { BACKGROUNDS, failureMessage } from '../login/backgrounds';
import { FirestoreProvider } from '../../providers/firestore/firestore.provider';

@Component({
  selector: 'page-register',
  templateUrl: './register.page.html',
  styleUrl: '../login/account-screen.scss',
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
export class RegisterPage {
  // The sign-up screen is one of the store's first users: creating it creates the store.
  private readonly firestore = inject(FirestoreProvider);
  private readonly auth = inject(AuthenticationProvider);
  private readonly navigation = inject(Navigation);
  private readonly toasts = inject(ToastController);
  private readonly ads = inject(AdService);

  user: Credentials = { email: '', password: '' };
  readonly backgrounds = BACKGROUNDS;

  constructor() {
    void inject(MenuController).swipeGesture(false);
    this.ads.prepareRewardVideo();
  }

  /** The new account is signed in by the client; nothing goes to the user data store. */
  register(): void {
    this.ads.showRewardVideo();
    this.auth.register({ email: this.user.email, password: this.user.password }).then(
      () => {
        this.toast('Registered and Logged in successfully');
        void this.navigation.setRoot(HomePage);
      },
      (error: unknown) => this.toast('Error: ' + failureMessage(error)),
    );
  }

  private toast(message: string): void {
    void this.toasts.create({ message, duration: 3000 }).then((toast) => toast.present());
  }
}
