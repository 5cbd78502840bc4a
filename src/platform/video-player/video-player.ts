import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NativeVideoPlayer } from './native-video-player';
import { WebVideoPlayer } from './web-video-player';

/** Plays a YouTube video by its key over the app, leaving the screen underneath as it was. */
export interface VideoPlayerLayer {
  openVideo(key: string): void;
}

/** The video player: the phone's player in the phone build, an embed overlay in a browser. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? inject(NativeVideoPlayer) : inject(WebVideoPlayer)),
})
export abstract class VideoPlayer implements VideoPlayerLayer {
  abstract openVideo(key: string): void;
}
