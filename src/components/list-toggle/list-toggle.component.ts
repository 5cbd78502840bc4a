import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { eye, eyeOutline, heart, heartOutline } from 'ionicons/icons';
import type { ListType } from '../../providers/firestore/change';

/** A tap on a list button: which list, and whether the movie is to be on it. */
export interface ListFlip {
  list: ListType;
  add: boolean;
}

const LOOKS: Record<ListType, { on: string; off: string; name: string }> = {
  watchlist: { on: 'eye', off: 'eye-outline', name: 'watchlist' },
  favourites: { on: 'heart', off: 'heart-outline', name: 'favourites' },
};

/**
 * The detail screen's button for one personal list: add (outline), remove (filled, secondary
 * colour) or, when the list could not be read, unknown (outline with a question mark) whose tap
 * adds. Signed out, it always offers to add; the screen decides what a tap does.
 */
@Component({
  selector: 'app-list-toggle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  templateUrl: './list-toggle.component.html',
  styleUrl: './list-toggle.component.scss',
})
export class ListToggleComponent {
  readonly list = input.required<ListType>();
  /** Whether the movie is on the list, as last known. */
  readonly inList = input.required<boolean>();
  /** The list could not be read and no tap has said since. */
  readonly unknown = input(false);
  readonly signedIn = input.required<boolean>();
  /** Asks for the movie to be added to this list or removed from it. */
  readonly flip = output<ListFlip>();

  readonly look = computed(() => LOOKS[this.list()]);
  readonly state = computed(() => {
    if (!this.signedIn()) return 'add';
    if (this.unknown()) return 'unknown';
    return this.inList() ? 'remove' : 'add';
  });

  constructor() {
    addIcons({ eye, eyeOutline, heart, heartOutline });
  }

  tap(add: boolean): void {
    this.flip.emit({ list: this.list(), add });
  }
}
