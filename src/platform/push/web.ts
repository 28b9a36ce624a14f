import type { PushService } from './definitions.ts';

export class WebPush implements PushService {
  readonly available = false;
}
