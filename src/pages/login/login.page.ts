import { AfterViewInit, Component } from '@angular/core';
import { RegisterPage } from '../register/register.page';
import { ACCOUNT_SCREEN_IMPORTS, AccountScreen } from './account-screen';

@Component({
  selector: 'page-login',
  templateUrl: './account-screen.html',
  styleUrl: './account-screen.scss',
  imports: ACCOUNT_SCREEN_IMPORTS,
})
export class LoginPage extends AccountScreen implements AfterViewInit {
  readonly title = 'Login';
  readonly actionLabel = 'LOGIN';
  readonly passwordAutocomplete = 'current-password';
  override readonly signUp: (() => void) | null = () => this.openRegister();

  ngAfterViewInit(): void {
    console.log('ionViewDidLoad LoginPage');
  }

  submit(): void {
    this.login();
  }

  login(): void {
    this.send((credentials) => this.auth.login(credentials), 'Logged in successfully');
  }

  openRegister(): void {
    this.ads.showRewardVideo();
    void this.navigation.push(RegisterPage);
  }
}
