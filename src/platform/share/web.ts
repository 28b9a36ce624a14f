import type {
  EmailComposer,
  EmailOptions,
  OutreachServices,
  ScreenCapture,
  ScreenCaptureResult,
  ShareOptions,
  ShareSheet,
} from './definitions.ts';

const DATA_ADDRESS = /^data:([^;,]+)?(;base64)?,(.*)$/s;
const WEB_ADDRESS = /^https?:\/\//i;

/** A data address as a file; null when it is not one. */
export function fileFromDataAddress(address: string, name: string): File | null {
  const match = DATA_ADDRESS.exec(address);
  if (!match) return null;
  const type = match[1] ?? 'application/octet-stream';
  const payload = match[3] ?? '';
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    if (match[2]) {
      const binary = atob(payload);
      bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    } else {
      bytes = new TextEncoder().encode(decodeURIComponent(payload)) as Uint8Array<ArrayBuffer>;
    }
  } catch {
    return null;
  }
  return new File([bytes], name, { type });
}

function fileName(type: string): string {
  const ext = type.split('/')[1]?.replace(/[^a-z0-9]/gi, '') || 'bin';
  return `vedarix.${ext}`;
}

async function fileFor(address: string): Promise<File | null> {
  if (address.startsWith('data:')) {
    const type = DATA_ADDRESS.exec(address)?.[1] ?? '';
    return fileFromDataAddress(address, fileName(type));
  }
  if (!WEB_ADDRESS.test(address)) return null;
  try {
    const response = await fetch(address);
    if (!response.ok) return null;
    const blob = await response.blob();
    return new File([blob], fileName(blob.type), { type: blob.type });
  } catch {
    // The picture is a garnish: the message goes out without it.
    return null;
  }
}

/** The Web Share API where the browser has it; otherwise sharing is unavailable. */
export class WebShareSheet implements ShareSheet {
  available(): Promise<boolean> {
    return Promise.resolve(typeof navigator !== 'undefined' && typeof navigator.share === 'function');
  }

  async share(options: ShareOptions): Promise<void> {
    if (typeof navigator.share !== 'function') throw new Error('sharing is unavailable');
    const data: ShareData = { title: options.subject, text: options.message };
    if (options.link) data.url = options.link;
    const file = options.file ? await fileFor(options.file) : null;
    if (file && (typeof navigator.canShare !== 'function' || navigator.canShare({ ...data, files: [file] }))) data.files = [file];
    try {
      await navigator.share(data);
    } catch (error) {
      // Closing the sheet is the user's choice, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error instanceof Error ? error : new Error(String(error));
    }
  }
}

export class WebScreenCapture implements ScreenCapture {
  /** A PNG of the viewport; PNG is lossless, so `quality` has nothing to act on here. */
  async capture(quality: number): Promise<ScreenCaptureResult> {
    void quality;
    // The capture's code loads only when a screen is shared.
    const { captureViewport } = await import('./capture-web.ts');
    return { URI: await captureViewport() };
  }
}

/** HTML mail body as plain text: line breaks kept, tags dropped, entities decoded. */
export function htmlBodyToText(html: string): string {
  const tpl = document.createElement('template');
  // The template's content is inert: nothing in it loads or runs.
  tpl.innerHTML = html.replace(/<br\s*\/?>/gi, '\n');
  return tpl.content.textContent ?? '';
}

/** The mailto: address of a mail; the body travels as plain text with CRLF line breaks. */
export function mailtoAddress(options: EmailOptions): string {
  const body = (options.isHtml ? htmlBodyToText(options.body) : options.body).replace(/\r?\n/g, '\r\n');
  const query = `subject=${encodeURIComponent(options.subject)}&body=${encodeURIComponent(body)}`;
  return `mailto:${encodeURIComponent(options.to).replace(/%40/g, '@')}?${query}`;
}

/** A browser hands a mailto: address to the system's mail app; the page stays where it is. */
export class WebEmailComposer implements EmailComposer {
  constructor(private readonly openAddress: (url: string) => void = (url) => void window.open(url, '_self')) {}

  open(options: EmailOptions): void {
    this.openAddress(mailtoAddress(options));
  }
}

export class WebOutreach implements OutreachServices {
  readonly share: ShareSheet = new WebShareSheet();
  readonly capture: ScreenCapture = new WebScreenCapture();
  readonly email: EmailComposer = new WebEmailComposer();
}
