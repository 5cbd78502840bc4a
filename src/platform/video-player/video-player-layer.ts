/** Plays a YouTube video by its key over the app, leaving the screen underneath as it was. */
export interface VideoPlayerLayer {
  openVideo(key: string): void;
}

/** The address a phone hands to the system: the YouTube app takes it where installed, else the browser. */
export const WATCH_URL = 'https://www.youtube.com/watch?v=';
