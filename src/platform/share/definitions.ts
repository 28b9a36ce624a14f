/** Share sheet, screen capture and e-mail composer. */

export interface ShareOptions {
  message: string;
  subject: string;
  /** One file or picture to attach: an http(s) address or a data address; null for none. */
  file: string | null;
  /** A link to attach; null for none. */
  link: string | null;
}

export interface ShareSheet {
  /** Whether the phone can share at all. */
  available(): Promise<boolean>;
  /**
   * Opens the share sheet. Resolves once shared (or the user closed the sheet); rejects with an
   * Error whose message is the platform's error text.
   */
  share(options: ShareOptions): Promise<void>;
}

export interface ScreenCaptureResult {
  /** The captured screen as a data address. */
  URI: string;
}

export interface ScreenCapture {
  /** Captures what the screen shows; `quality` 0-100 for formats that compress. Rejects with an Error. */
  capture(quality: number): Promise<ScreenCaptureResult>;
}

export interface EmailOptions {
  /** The composer app to use where the phone has several ("gmail"). */
  app: string;
  to: string;
  subject: string;
  body: string;
  /** The body is HTML. */
  isHtml: boolean;
}

export interface EmailComposer {
  /** Opens the composer with the mail filled in; the user sends it from there. Nothing comes back. */
  open(options: EmailOptions): void;
}

export interface OutreachServices {
  share: ShareSheet;
  capture: ScreenCapture;
  email: EmailComposer;
}
