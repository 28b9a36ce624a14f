/** Called with a readable message when a video cannot be played. */
export type VideoFailureCallback = (message: string) => void;

/** How a video plays: from where, at once or not, full screen or not, and who hears of a failure. */
export interface PlayOptions {
  /** Where playback starts; the beginning when not given. */
  startSeconds?: number;
  /** Starts playback at once (true when not given). */
  autoplay?: boolean;
  /** Keeps the app visible around a smaller player (false when not given: full screen). */
  lightbox?: boolean;
  onFailure: VideoFailureCallback;
}

/** The video service's player. */
export interface VideoPlayerService {
  /** Prepares the player with the video service's API key; a play asked for before then runs now. */
  initialize(apiKey: string): void;
  /**
   * Plays one video by its code at the video service, full screen over the app unless `lightbox`.
   * A play before the player is prepared waits for that. Any failure (prepared without a key, no
   * connection, a code the service refuses) reaches `onFailure` with a message; success reports
   * nothing.
   */
  play(code: string, options: PlayOptions): void;
  /** Closes the player when it is showing. */
  close(): void;
}
