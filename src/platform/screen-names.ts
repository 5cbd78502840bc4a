/** A navigation parameter record: text keys, one value each. */
export type NavParamsRecord = Record<string, unknown>;

/**
 * One key per row of the table of screens (src/app/screens.ts), which adds its rows' names here by
 * declaration merging: so the floors below the table name screens without importing it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenNames {}

/** The names by which screens and components open screens; the table of screens maps each to its row. */
export type ScreenName = keyof ScreenNames & string;
