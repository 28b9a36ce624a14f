import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { LinkService } from '../links/definitions.ts';
import { webAddressOf } from '../links/web.ts';
import { messageOf } from './errors.ts';

const STORE_LINK = /^market:/i;
const MAIL_LINK = /^mailto:/i;
const WEB_LINK = /^https?:\/\//i;
/** Documents go to the phone's own handler (its PDF viewer, or the browser's download). */
const DOCUMENT_PATH = /\.pdf$/i;

function isDocument(url: string): boolean {
  try {
    return DOCUMENT_PATH.test(new URL(url).pathname);
  } catch {
    return false;
  }
}

/**
 * Store links open the store app and fall back to the store's web page where there is none
 * (iPhones, phones without the store); mail links open the mail app; documents go to the system;
 * other web pages open in the in-app browser tab. Anything else is refused, as in a browser.
 */
export class NativeLinks implements LinkService {
  open(url: string): void {
    const address = url.trim();
    if (STORE_LINK.test(address)) {
      const page = webAddressOf(address);
      void this.launch(address).then((opened) => {
        if (!opened && page) this.browse(page);
      });
    } else if (MAIL_LINK.test(address)) {
      void this.launch(address);
    } else if (WEB_LINK.test(address)) {
      if (isDocument(address)) {
        void this.launch(address).then((opened) => {
          if (!opened) this.browse(address);
        });
      } else {
        this.browse(address);
      }
    } else {
      console.log('link refused->', url);
    }
  }

  private async launch(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch (error) {
      console.error('openUrl->', messageOf(error));
      return false;
    }
  }

  private browse(url: string): void {
    Browser.open({ url }).catch((error: unknown) => console.error('browser->', messageOf(error)));
  }
}
