/*
 * Lets a user sign in, reset a forgotten password or go on to registration. Credentials pass
 * through `login` to the authentication provider, and the reset runs in the dialog that
 * `injectPasswordReset` prepares. The class itself keeps no sign-in state.
 */
import { AfterViewInit, Component, inject, input } from '@angular/core';
import { Navigation, type ScreenName } from '../../platform/navigation';
import { AdService } from '../../platform/ads/ads.service';
import { AuthenticationProvider, type Credentials } from '../../providers/authentication/authentication.provider';
import { AccountFormComponent } from '../shared/account/account-form.component';
import { injectDocumentTitle } from '../../platform/document-title';
import { injectPasswordReset } from './password-reset';

@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [AccountFormComponent],
})
export class LoginPage implements AfterViewInit {
  private readonly documentTitle = injectDocumentTitle(() => 'Login');
  private readonly auth = inject(AuthenticationProvider);
  private readonly navigation = inject(Navigation);
  private readonly ads = inject(AdService);

  /** Navigation parameter: the screen to open above Browse once signed in (the account's deletion). */
  readonly afterSignIn = input<ScreenName | undefined>(undefined);

  /**
   * An arrow property keeps `this` bound, so the function can be handed over as a value and called
   * away from the page.
   */
  readonly login = (credentials: Credentials) => this.auth.login(credentials);
  /** "Forgot password?", with the address as typed so far. */
  readonly forgotPassword = injectPasswordReset();

  ngAfterViewInit(): void {
    console.log('ionViewDidLoad LoginPage');
  }

  openRegister(): void {
    // The push follows at once; it does not wait for the video to end.
    this.ads.showRewardVideo();
    void this.navigation.push('RegisterPage');
  }

  /**
   * Ionic calls this on every entry, also on the way back from a pushed screen, when `ngOnInit`
   * does not run again.
   */
  ionViewWillEnter(): void {
    this.documentTitle.enter();
  }
}
