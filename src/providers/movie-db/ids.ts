/** The catalogue's integer id of a movie; a movie's store document id is this number in decimal. */
export type MovieId = number;

/** Whether a catalogue id (of a movie or a person) is one the app can ask for: a positive whole number. */
export function isCatalogueId(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) > 0;
}
