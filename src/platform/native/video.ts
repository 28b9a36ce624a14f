import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import type { NetworkService } from '../definitions.ts';
import type { PlayOptions, VideoFailureCallback, VideoPlayerService } from '../video/definitions.ts';
import { PlayerSetup } from '../video/setup.ts';
import { PLAYER_MESSAGES } from '../video/web.ts';
import { messageOf } from './errors.ts';

const VIDEO_CODE = /^[A-Za-z0-9_-]{1,64}$/;

export const APP_MISSING = 'The video service app is not installed or cannot play this video.';

/** The video service app's own address of a video, by phone system. */
export function videoAppAddress(platformName: string, code: string, startSeconds: number): string {
  const start = Math.max(0, Math.floor(startSeconds));
  const id = encodeURIComponent(code);
  if (platformName === 'ios') return `youtube://watch?v=${id}${start ? `&t=${start}` : ''}`;
  return `vnd.youtube:${id}${start ? `?t=${start}` : ''}`;
}

/**
 * On a phone a lecture plays in the video service's own app, full screen: `autoplay` and `lightbox`
 * have nothing to choose there (the app always starts the video, full screen). When the app is
 * missing the failure callback hears so, and the screen offers to install it.
 */
export class NativeVideoPlayer implements VideoPlayerService {
  private readonly setup = new PlayerSetup(PLAYER_MESSAGES.notReady);

  constructor(private readonly network: NetworkService) {
    network.onOffline(() => this.setup.drop(PLAYER_MESSAGES.offline));
  }

  initialize(apiKey: string): void {
    this.setup.initialize(apiKey);
  }

  // The video service's app plays full screen and starts at once whatever is asked.
  play(code: string, { startSeconds = 0, onFailure }: PlayOptions): void {
    const type = this.network.connectionType();
    if (type === 'none' || type === 'unknown') return onFailure(PLAYER_MESSAGES.offline);
    if (!VIDEO_CODE.test(code)) return onFailure(PLAYER_MESSAGES.badCode);
    this.setup.whenReady(() => this.open(code, startSeconds, onFailure), onFailure);
  }

  private open(code: string, startSeconds: number, onFailure: VideoFailureCallback): void {
    AppLauncher.openUrl({ url: videoAppAddress(Capacitor.getPlatform(), code, startSeconds) }).then(
      ({ completed }) => {
        if (!completed) onFailure(APP_MISSING);
      },
      (error: unknown) => onFailure(`${APP_MISSING} (${messageOf(error)})`),
    );
  }

  close(): void {
    // The video plays in another app, which the user leaves with its own back.
  }
}
