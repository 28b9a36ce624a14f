import { settings } from '../../settings.ts';
import type { LinkService } from './definitions.ts';

const STORE_LINK = /^market:\/\/details\?id=(.+)$/;
const OPENABLE = /^(https?:|mailto:)/i;

/** In a browser the store link becomes the store's web page of the app. */
export function webAddressOf(url: string): string | null {
  const store = STORE_LINK.exec(url);
  if (store) return settings.storeWebLink;
  return OPENABLE.test(url.trim()) ? url : null;
}

export class WebLinks implements LinkService {
  open(url: string): void {
    const address = webAddressOf(url);
    if (!address) {
      console.log('link refused->', url);
      return;
    }
    window.open(address, '_blank', 'noopener');
  }
}
