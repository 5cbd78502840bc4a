import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NativeVideoPlayer } from './native-video-player';
import type { VideoPlayerLayer } from './video-player-layer';
import { WebVideoPlayer } from './web-video-player';

/**
 * The video player: the phone's player in the phone build, an embed overlay in a browser.
 * The choice lives here, and neither layer imports this file.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? inject(NativeVideoPlayer) : inject(WebVideoPlayer)),
})
export abstract class VideoPlayer implements VideoPlayerLayer {
  abstract openVideo(key: string): void;
}
