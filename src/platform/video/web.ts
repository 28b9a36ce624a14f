import type { VideoPlayerService } from './definitions.ts';

export class WebVideoPlayer implements VideoPlayerService {
  apiKey: string | null = null;

  initialize(apiKey: string): void {
    this.apiKey = apiKey;
  }
}
