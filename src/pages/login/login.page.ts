import { AfterViewInit, Component, inject } from '@angular/core';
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
import { RegisterPage } from '../register/register.page';
import { BackgroundSlidesComponent } from './background-slides.component';
import { BACKGROUNDS, failureMessage } from './backgrounds';

@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './account-screen.scss',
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
export class LoginPage implements AfterViewInit {
  private readonly auth = inject(AuthenticationProvider);
  private readonly navigation = inject(Navigation);
  private readonly toasts = inject(ToastController);
  private readonly ads = inject(AdService);

  user: Credentials = { email: '', password: '' };
  readonly backgrounds = BACKGROUNDS;

  constructor() {
    // Nothing turns the edge swipe on again: from here on the menu opens by its button only.
    void inject(MenuController).swipeGesture(false);
    this.ads.prepareRewardVideo();
  }

  ngAfterViewInit(): void {
    console.log('ionViewDidLoad LoginPage');
  }

  /** No checks of our own, and no lock: each tap sends its own request and gets its own toast. */
  login(): void {
    this.ads.showRewardVideo();
    this.auth.login({ email: this.user.email, password: this.user.password }).then(
      () => {
        this.toast('Logged in successfully');
        void this.navigation.setRoot(HomePage);
      },
      (error: unknown) => this.toast('Error: ' + failureMessage(error)),
    );
  }

  openRegister(): void {
    this.ads.showRewardVideo();
    void this.navigation.push(RegisterPage);
  }

  private toast(message: string): void {
    void this.toasts.create({ message, duration: 3000 }).then((toast) => toast.present());
  }
}
