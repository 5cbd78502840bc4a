import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';

/**
 * The star row of the community rating: star i lit when the average reaches i, none while it is
 * unknown (then drawn as outlines with a question mark). Any star asks for the rating dialog.
 * Below them, once the account has rated the movie, "Your rating: N".
 */
@Component({
  selector: 'app-community-stars',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <div
      class="star-row"
      [class.unknown]="unknown()"
      role="group"
      [attr.aria-label]="unknown() ? 'Community rating (could not be read)' : 'Community rating'"
    >
      @for (n of stars; track n) {
        <button
          type="button"
          class="star"
          [class.lit]="isStarLit(n)"
          [attr.aria-label]="'Rate this movie (star ' + n + (isStarLit(n) ? ', lit)' : ')')"
          (click)="rate.emit()"
        >
          <ion-icon [name]="unknown() ? 'star-outline' : 'star'" aria-hidden="true"></ion-icon>
        </button>
      }
      @if (unknown()) {
        <span class="unknown-mark" aria-hidden="true">?</span>
      }
    </div>
    @if (own(); as own) {
      <p class="own-rating">Your rating: {{ own }}</p>
    }
  `,
  styles: `
    :host {
      flex: 1 1 50%;
      display: flex;
      flex-direction: column;
      justify-content: center;
    }
    .own-rating {
      margin: 0 0 0 2px;
      font-size: 12px;
      color: var(--ion-color-medium);
    }
    .star-row {
      display: flex;
      align-items: center;
    }
    .star {
      // 34 × 44 px: five fit the half of a 360 px wide bar, each with 24 px clear around its centre.
      min-width: 34px;
      min-height: 44px;
      padding: 0 6px;
      border: 0;
      background: transparent;
      font-size: 22px;
      line-height: 0;
      color: var(--orvanta-unlit);
      cursor: pointer;
      touch-action: manipulation;
      &.lit {
        color: var(--orvanta-accent);
      }
    }
    .unknown .star {
      opacity: 0.6;
    }
    .unknown-mark {
      margin-left: 4px;
      font-size: 13px;
      font-weight: 700;
      color: var(--orvanta-accent);
    }
  `,
})
export class CommunityStarsComponent {
  readonly average = input<number | undefined>();
  readonly unknown = input(false);
  /** The account's own rating, told as a number beside the stars; it lights none of them. */
  readonly own = input<number | undefined>();
  readonly rate = output<void>();
  readonly stars = [1, 2, 3, 4, 5] as const;

  constructor() {
    addIcons({ star, starOutline });
  }

  isStarLit(starNumber: number): boolean {
    const average = this.average();
    return !this.unknown() && average !== undefined && average >= starNumber;
  }
}
