/** Called with a readable message when a video cannot be played. */
export type VideoFailureCallback = (message: string) => void;

/** The video service's player. */
export interface VideoPlayerService {
  /** Prepares the player with the video service's API key; a play asked for before then runs now. */
  initialize(apiKey: string): void;
  /**
   * Plays one video by its code at the video service, full screen over the app.
   * `autoplay` starts playback at once; `lightbox` would keep the app visible around a smaller
   * player (false: full screen). A play before the player is prepared waits for that. Any failure
   * (prepared without a key, no connection, a code the service refuses) reaches `onFailure` with
   * a message; success reports nothing.
   */
  play(code: string, startSeconds: number, autoplay: boolean, lightbox: boolean, onFailure: VideoFailureCallback): void;
  /** Closes the player when it is showing. */
  close(): void;
}
