/** Shipped stand-in for a missing poster or portrait. */
export const POSTER_PLACEHOLDER = 'assets/imgs/poster_unavailable.jpg';

/** Shipped stand-in for a missing or broken backdrop. */
export const DEFAULT_BACKDROP = 'assets/imgs/default_backdrop.jpg';

export type ImageSize = 'w92' | 'w200' | 'w500' | 'w780';

/** The image server address of a file path at one size, or null when the record has no file. */
export function imageAddress(imageUrl: string, size: ImageSize, path: string | null | undefined): string | null {
  return path ? `${imageUrl}t/p/${size}${path}` : null;
}
