import { AfterViewInit, Component, inject } from '@angular/core';
import { IonBackButton } from '../../platform/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { caretForward } from 'ionicons/icons';
import { AdConsent } from '../../platform/ads/ad-consent';
import { APP_SETTINGS } from '../../platform/settings';
import { AboutCreditsComponent } from './about-credits.component';
import { injectDocumentTitle } from '../../platform/document-title';
import { AccountRowComponent } from './account-row.component';

/**
 * The About screen: fixed texts, the signed-in account with the way to delete it, a way to change
 * one's ad choices where the consent service asks for one, then the privacy policy, the licences
 * and the catalogue's credit.
 */
@Component({
  selector: 'page-settings',
  templateUrl: './settings.page.html',
  styles: `
    ion-icon {
      font-size: 14px;
      color: var(--orvanta-accent, #cd4851);
    }
    ion-note {
      font-size: 15px;
    }
  `,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonMenuButton,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonNote,
    AccountRowComponent,
    AboutCreditsComponent,
  ],
})
export class SettingsPage implements AfterViewInit {
  private readonly documentTitle = injectDocumentTitle(() => 'About');
  readonly rows = [
    { label: 'Application', value: 'Orvanta' },
    // package.json's version, taken by the build ("1.0.0" at first).
    { label: 'Version', value: inject(APP_SETTINGS).appVersion },
    { label: 'Developer', value: '@NORVIK TEAM' },
  ];

  /**
   * Must stay above the next field: initialisers run in written order, and that one already reads
   * this.consent.
   */
  private readonly consent = inject(AdConsent);
  /**
   * A live view of the service's signal, not a snapshot: later changes show here, but nothing
   * outside the service can set it through this field.
   */
  readonly privacyOptionsRequired = this.consent.privacyOptionsRequired.asReadonly();

  constructor() {
    // "md-arrow-dropright" of older ionicons is "caret-forward" now.
    addIcons({ caretForward });
  }

  openPrivacyChoices(): void {
    this.consent.showPrivacyOptions();
  }

  /**
   * Angular calls this once per instance, after the view is first built, so a later return to the
   * same instance logs nothing.
   */
  ngAfterViewInit(): void {
    console.log('ionViewDidLoad SettingsPage');
  }

  ionViewWillEnter(): void {
    this.documentTitle.enter();
  }
}
