/** The background slides of the sign-in and registration screens, in order. */
export const BACKGROUNDS: readonly string[] = [
  'assets/imgs/background/background-1.jpg',
  'assets/imgs/background/background-2.jpg',
  'assets/imgs/background/background-3.jpg',
  'assets/imgs/background/background-4.jpg',
];

/** The text of a refused sign-in or registration for its toast. */
export function failureMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}
