import { Share } from '@capacitor/share';
import { Screenshot } from '@capawesome/capacitor-screenshot';
import { EmailComposer } from 'capacitor-email-composer';
import type {
  EmailComposer as EmailComposerService,
  EmailOptions,
  OutreachServices,
  ScreenCapture,
  ScreenCaptureResult,
  ShareOptions,
  ShareSheet,
} from '../share/definitions.ts';
import { mailtoAddress } from '../share/web.ts';
import { messageOf } from './errors.ts';

/** What the share plugin rejects with when the user closes the sheet: a choice, not a failure. */
export const SHARE_CANCELLED = 'Share canceled';
const WEB_ADDRESS = /^https?:\/\//i;
/** A file on the phone, as the screenshot plugin gives one (a path, file: or content: address). */
const PHONE_FILE = /^(file:|content:|\/)/i;

/**
 * The share sheet takes files only from the phone itself. A captured screen is such a file and is
 * attached; a picture on the web goes along as its address; a data address, which only a
 * browser's capture gives, cannot be attached here, and the message goes out without it.
 */
export class NativeShareSheet implements ShareSheet {
  async available(): Promise<boolean> {
    try {
      return (await Share.canShare()).value;
    } catch {
      return false;
    }
  }

  async share(options: ShareOptions): Promise<void> {
    const file = options.file ?? '';
    const url = options.link ?? (WEB_ADDRESS.test(file) ? file : undefined);
    try {
      await Share.share({
        title: options.subject,
        text: options.message,
        ...(url ? { url } : {}),
        ...(PHONE_FILE.test(file) ? { files: [file] } : {}),
      });
    } catch (error) {
      const message = messageOf(error);
      if (message === SHARE_CANCELLED) return;
      throw new Error(message);
    }
  }
}

/**
 * The plugin writes the screen to a file and answers with its address (the share sheet attaches
 * it as it is). It takes no quality: the picture is the plugin's own PNG.
 */
export class NativeScreenCapture implements ScreenCapture {
  async capture(quality: number): Promise<ScreenCaptureResult> {
    void quality;
    try {
      return { URI: (await Screenshot.take()).uri };
    } catch (error) {
      throw new Error(messageOf(error));
    }
  }
}

/**
 * The phone's mail composer with the mail filled in. The composer app is the phone's choice (the
 * plugin cannot name one). Where no composer can open (no mail account on an iPhone), the mail
 * goes to the system as a mailto: address instead.
 */
export class NativeEmailComposer implements EmailComposerService {
  constructor(private readonly openAddress: (url: string) => void) {}

  open(options: EmailOptions): void {
    EmailComposer.open({ to: [options.to], subject: options.subject, body: options.body, isHtml: options.isHtml }).catch((error: unknown) => {
      console.error('email->', messageOf(error));
      this.openAddress(mailtoAddress(options));
    });
  }
}

export class NativeOutreach implements OutreachServices {
  readonly share: ShareSheet = new NativeShareSheet();
  readonly capture: ScreenCapture = new NativeScreenCapture();
  readonly email: EmailComposerService;

  constructor(openAddress: (url: string) => void) {
    this.email = new NativeEmailComposer(openAddress);
  }
}
