/** The video service's player. The lectures work adds playback. */
export interface VideoPlayerService {
  /** Prepares the player with the video service's API key. */
  initialize(apiKey: string): void;
}
