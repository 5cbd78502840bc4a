import { Component, Injector, ViewChild, inject, signal, AfterViewInit, type Type } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import {
  arrowForward,
  bookmark,
  calendar,
  create,
  flame,
  heart,
  help,
  home,
  podium,
  power,
  ribbon,
} from 'ionicons/icons';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AuthenticationProvider } from '../providers/authentication/authentication.provider';
import { ChangeQueue } from '../providers/firestore/change-queue';
import type { FailedChange } from '../providers/firestore/change';
import { FailedChanges } from '../providers/firestore/failed-changes';
import { NativeShell } from '../platform/native-shell';
import { AdStartUp } from '../platform/ads/ad-start-up';
import type { AdUnitConfig } from '../platform/ads/ad-unit-config';
import { injectReportError } from '../platform/report-error';
import { injectSignInRequired } from '../platform/sign-in-required';
import { afterNextFrame, nextTask, pollUntil, whenIdle } from '../platform/timers';
import { injectToast } from '../platform/toast';
import { APP_SETTINGS } from '../platform/settings';
import type { MenuEntry } from './menu-entry';
import { Navigation } from '../platform/navigation';
import { OfflineLineComponent } from './offline-line.component';
import { PendingLineComponent } from './pending-line.component';
import { SCREENS, prefetchScreens } from './screens';
import { afterFirstUse } from '../platform/after-load';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonFooter,
    IonButton,
    IonAvatar,
    IonNav,
    OfflineLineComponent,
    PendingLineComponent,
  ],
})
export class MyApp implements AfterViewInit {
  // Created before the constructor body runs, so its greeting comes first.
  private readonly auth = inject(AuthenticationProvider);
  private readonly platform = inject(Platform);
  private readonly shell = inject(NativeShell);
  private readonly navigation = inject(Navigation);
  private readonly signInRequired = injectSignInRequired();
  private readonly menus = inject(MenuController);
  private readonly showToast = injectToast();
  private readonly reportError = injectReportError();
  // Not FirestoreProvider itself: the store is created by the first screen that uses it.
  private readonly failedChanges = inject(FailedChanges);
  private readonly changeQueue = inject(ChangeQueue);
  private readonly injector = inject(Injector);
  private readonly ads = inject(AdStartUp);
  private readonly settings = inject(APP_SETTINGS);

  @ViewChild(IonNav) nav!: IonNav;

  rootPage: Type<unknown>;
  /** The app's shell (the screen framework's app and stack), built a task after this component. */
  readonly shellBuilt = signal(false);
  /** What the stack shows at its root: `rootPage`, given to it a task after the stack is built. */
  readonly stackRoot = signal<Type<unknown> | undefined>(undefined);
  pages: MenuEntry[];
  /** The side menu: a task after the navigation stack has its first screen. */
  readonly menuBuilt = signal(false);
  /** The offline and pending lines: a task after the side menu. */
  readonly linesBuilt = signal(false);
  /** The navigation stack: a task after the shell. */
  readonly stackBuilt = signal(false);
  /** The menu's content is wanted: the menu is opening, or the app is in use and the browser idle. */
  readonly menuWanted = signal(false);
  bannerConfig: AdUnitConfig;
  InterstitialConfig: AdUnitConfig;
  rewardVideoConfig: AdUnitConfig;

  constructor() {
    addIcons({ home, bookmark, heart, flame, ribbon, podium, calendar, help, power, arrowForward, create });
    this.rootPage = SCREENS.HomePage.screen;
    const { admob } = this.settings;
    this.bannerConfig = { id: admob.bannerId, isTesting: false, autoShow: true };
    this.InterstitialConfig = { id: admob.interstitialId, isTesting: false, autoShow: false };
    this.rewardVideoConfig = { id: admob.rewardVideoId, isTesting: false, autoShow: false };
    this.initializeApp();
    this.showFailedChanges();
    this.sendKeptChanges();
    // Current ionicons names: "ios-bookmark" is now "bookmark" (and "ios-power" is "power", below).
    this.pages = [
      { title: 'Home', component: 'HomePage', icon: 'home' },
      { title: 'Watchlist', component: 'WatchlistPage', icon: 'bookmark' },
      { title: 'Favourites', component: 'FavouritesPage', icon: 'heart' },
      { title: 'Popular', component: 'HomePage', icon: 'flame' },
      { title: 'Top Rated', component: 'TopratedPage', icon: 'ribbon' },
      { title: 'Now Playing', component: 'NowplayingPage', icon: 'podium' },
      { title: 'Upcoming', component: 'UpcomingPage', icon: 'calendar' },
      { title: 'About', component: 'SettingsPage', icon: 'help' },
    ];
  }

  /**
   * One toast for each change the store refused, and one for all the changes a sign-out dropped;
   * the screens that showed them undo them.
   */
  private showFailedChanges(): void {
    this.failedChanges.changes.pipe(takeUntilDestroyed()).subscribe((changes) => {
      this.showToast(failureMessage(changes));
    });
  }

  /** Changes kept on the device by an earlier run are sent by the store, so it starts when there are any. */
  private sendKeptChanges(): void {
    this.changeQueue
      .all()
      .then(async (kept) => {
        if (kept.length === 0) return;
        const { FirestoreProvider } = await import('../providers/firestore/firestore.provider');
        this.injector.get(FirestoreProvider);
      })
      .catch(this.reportError);
  }

  ngAfterViewInit(): void {
    // Each in a task of its own, once the one before has been drawn (the start page's frame stands
    // in meanwhile): the shell, the stack, its first screen, the history taking up the stack
    // (nothing navigates before the first screen is in it), the side menu, then the two lines.
    void nextTask()
      .then(() => this.shellBuilt.set(true))
      .then(afterNextFrame)
      .then(() => this.stackBuilt.set(true))
      .then(afterNextFrame)
      .then(() => this.stackRoot.set(this.rootPage))
      .then(afterNextFrame)
      .then(() => this.navigation.attach(this.nav))
      .then(afterNextFrame)
      .then(() => this.menuBuilt.set(true))
      .then(afterNextFrame)
      .then(() => this.linesBuilt.set(true))
      .catch(this.reportError);
    prefetchScreens();
    void afterFirstUse()
      .then(() => whenIdle())
      .then(() => this.menuWanted.set(true));
  }

  initializeApp(): void {
    this.platform
      .ready()
      .then(async () => {
        // A status bar or splash screen that fails must not keep the ads from being prepared.
        await this.shell.styleStatusBarDefault().catch(this.reportError);
        await this.shell.hideSplashScreen().catch(this.reportError);
        const { bannerConfig: banner, InterstitialConfig: interstitial, rewardVideoConfig: rewardVideo } = this;
        this.ads.prepareAll({ banner, interstitial, rewardVideo });
      })
      .catch(this.reportError);
    // At once, not after the platform: each closed ad is replaced by a fresh one.
    this.ads.listen();
  }

  /** Closes the side menu. The menu drops a close asked for while it still slides open, so wait that out. */
  closeMenu(): void {
    const close = async () => {
      await pollUntil(async () => !(await this.menus.isAnimating()), { tries: 40 });
      await this.menus.close('side-menu');
    };
    close().catch(this.reportError);
  }

  openPage(page: MenuEntry): void {
    const list = page.title === 'Watchlist' || page.title === 'Favourites';
    // A list is the signed-in user's: a tap before the saved session is restored waits for it.
    if (list && this.auth.sessionUser() === undefined) {
      this.auth.whenKnown().then(() => this.openPage(page), this.reportError);
      return;
    }
    if (list && !this.isAuthenticated()) {
      this.signInRequired('Please Login to Access this feature.');
      return;
    }
    void this.navigation.setRoot(page.component);
  }

  login(): void {
    void this.navigation.push('LoginPage');
  }

  register(): void {
    void this.navigation.push('RegisterPage');
  }

  logout(): void {
    this.auth.logout();
    this.showToast('Logged Out Successfully');
  }

  isAuthenticated(): boolean {
    return this.auth.isAuthenticated();
  }

  getUserEmail(): string {
    return this.auth.getUserEmail();
  }
}

export const CHANGE_FAILED = 'Your change could not be saved. Please try again.';
export const CHANGES_DROPPED = 'You signed out before your changes were saved, so they were not kept.';

function failureMessage(changes: FailedChange[]): string {
  if (changes.some((c) => c.outcome === 'dropped')) return CHANGES_DROPPED;
  // A refusal the store explains in plain words (a full list, say) is shown as it is.
  const error = changes[0]?.error;
  return error instanceof Error && error.name === 'Refusal' ? error.message : CHANGE_FAILED;
}
