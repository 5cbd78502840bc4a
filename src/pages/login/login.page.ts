import { AfterViewInit, Component, inject } from '@angular/core';
import { Navigation } from '../../platform/navigation';
import { AdService } from '../../platform/ads/ads.service';
import { AuthenticationProvider, type Credentials } from '../../providers/authentication/authentication.provider';
import { AccountFormComponent } from '../shared/account/account-form.component';
import { injectDocumentTitle } from '../../platform/document-title';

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

  readonly login = (credentials: Credentials) => this.auth.login(credentials);

  ngAfterViewInit(): void {
    console.log('ionViewDidLoad LoginPage');
  }

  openRegister(): void {
    this.ads.showRewardVideo();
    void this.navigation.push('RegisterPage');
  }

  ionViewWillEnter(): void {
    this.documentTitle.enter();
  }
}
