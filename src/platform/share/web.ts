import type { OutreachServices } from './definitions.ts';

export class WebOutreach implements OutreachServices {
  readonly available = false;
}
