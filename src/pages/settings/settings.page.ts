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
import { AccountRowComponent } from './account-row.component';

/**
 * The About screen: fixed texts, the signed-in account with the way to delete it, and a way to
 * change one's ad choices where the consent service asks for one.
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
  ],
})
export class SettingsPage implements AfterViewInit {
  readonly rows = [
    { label: 'Application', value: 'Orvanta' },
    { label: 'Version', value: '1.0.0' },
    { label: 'Developer', value: '@NORVIK TEAM' },
  ];

  private readonly consent = inject(AdConsent);
  readonly privacyOptionsRequired = this.consent.privacyOptionsRequired.asReadonly();

  constructor() {
    // "md-arrow-dropright" of older ionicons is "caret-forward" now.
    addIcons({ caretForward });
  }

  openPrivacyChoices(): void {
    this.consent.showPrivacyOptions();
  }

  ngAfterViewInit(): void {
    console.log('ionViewDidLoad SettingsPage');
  }
}
