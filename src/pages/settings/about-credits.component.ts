/*
 * Opens the privacy policy through the external link service and fetches the build's licence text
 * only when somebody asks for it. openLicences drives two signals: one says whether the licences
 * are open, the other holds their text and its loading state. Once a text has been read it is kept
 * for as long as the component lives.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BuildLicences } from '../../platform/build-licences';
import { ExternalLink } from '../../platform/external-link';
import { APP_SETTINGS } from '../../platform/settings';

/** The catalogue's required notice. */
export const CATALOGUE_NOTICE = 'This product uses the TMDB API but is not endorsed or certified by TMDB.';

export const LICENCES_MISSING = 'The licences could not be loaded. They come with the production build.';

/** About's rows after the fixed ones: the privacy policy, the licences of the build, and the catalogue's credit. */
@Component({
  selector: 'app-about-credits',
  templateUrl: './about-credits.component.html',
  styles: `
    ion-icon {
      font-size: 14px;
      color: var(--orvanta-accent, #cd4851);
    }
    .catalogue-notice {
      margin: 16px;
      font-size: 14px;
      line-height: 1.4;
      color: var(--ion-color-step-650, var(--ion-text-color-step-350, #595959));
    }
    .licences-text {
      margin: 0;
      white-space: pre-wrap;
      overflow-wrap: anywhere;
      font-size: 12px;
      line-height: 1.45;
    }
  `,
  imports: [
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonSpinner,
  ],
})
export class AboutCreditsComponent {
  /**
   * Templates can reach class members only, so the module's constants are exposed as fields.
   */
  readonly notice = CATALOGUE_NOTICE;
  readonly missing = LICENCES_MISSING;
  readonly privacyPolicyUrl = inject(APP_SETTINGS).privacyPolicyUrl;
  private readonly links = inject(ExternalLink);
  private readonly licences = inject(BuildLicences);

  readonly licencesOpen = signal(false);
  /** undefined while it loads; null when there is none. */
  readonly licencesText = signal<string | null | undefined>(undefined);

  openPrivacyPolicy(): void {
    this.links.open(this.privacyPolicyUrl);
  }

  openLicences(): void {
    // Opened before the text is there, so the tap has an effect at once and the loading state can
    // be seen.
    this.licencesOpen.set(true);
    // Only a non-empty text counts as loaded. After null or an empty text the next opening reads
    // again.
    if (this.licencesText()) return;
    // Turns an earlier null back into undefined, so a new attempt starts as loading and not as
    // missing.
    this.licencesText.set(undefined);
    void this.licences.read().then((text) => this.licencesText.set(text));
  }
}
