import { settings } from '../../settings.ts';
import type { LinkService } from './definitions.ts';

const STORE_LINK = /^market:\/\/details\?(.+)$/;
const OPENABLE = /^(https?:|mailto:)/i;
const STORE_ID_PARAM = 'id';

/**
 * In a browser a store link ("market://details?id=<package>") becomes the store's web page of
 * that package: the store web link with its `id` replaced, so another app's page (the video
 * service's) is not shown as ours.
 */
export function webAddressOf(url: string): string | null {
  const store = STORE_LINK.exec(url.trim());
  if (store) {
    const packageId = new URLSearchParams(store[1]).get(STORE_ID_PARAM);
    if (!packageId) return settings.storeWebLink;
    try {
      const page = new URL(settings.storeWebLink);
      page.searchParams.set(STORE_ID_PARAM, packageId);
      return page.toString();
    } catch {
      return settings.storeWebLink;
    }
  }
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
