import type { Screen } from './navigation';

/** One destination of the side menu. */
export interface MenuEntry {
  title: string;
  component: Screen;
  /** Name of a shipped ionicons icon. */
  icon: string;
}
