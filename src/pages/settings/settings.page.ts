import { AfterViewInit, Component } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonNote,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { caretForward } from 'ionicons/icons';

/** The About screen: fixed texts, no parameters, no services. */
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
  ],
})
export class SettingsPage implements AfterViewInit {
  readonly rows = [
    { label: 'Application', value: 'Orvanta' },
    { label: 'Version', value: '1.0.0' },
    { label: 'Developer', value: '@NORVIK TEAM' },
  ];

  constructor() {
    // "md-arrow-dropright" of older ionicons is "caret-forward" now.
    addIcons({ caretForward });
  }

  ngAfterViewInit(): void {
    console.log('ionViewDidLoad SettingsPage');
  }
}
