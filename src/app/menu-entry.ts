import type { ScreenName } from '../platform/navigation';

/** One destination of the side menu. */
export interface MenuEntry {
  title: string;
  component: ScreenName;
  /** Name of a shipped ionicons icon. */
  icon: string;
}
