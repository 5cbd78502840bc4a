import { Injectable } from '@angular/core';
import type { VideoPlayerLayer } from './video-player';

/**
 * The phone build's layer. Until a native player plugin is added it hands the video to the
 * system, which opens it in the YouTube app where one is installed.
 */
@Injectable({ providedIn: 'root' })
export class NativeVideoPlayer implements VideoPlayerLayer {
  openVideo(key: string): void {
    window.open('https://www.youtube.com/watch?v=' + encodeURIComponent(key), '_system');
  }
}
