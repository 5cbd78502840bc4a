import type { Type } from '@angular/core';

/** One destination of the side menu. */
export interface MenuEntry {
  title: string;
  component: Type<unknown>;
  /** Name of a shipped ionicons icon. */
  icon: string;
}
