/**
 * Recommending the app through the share sheet, rating it in the store, mailing feedback with
 * the device's details, and sharing a news card as a screenshot.
 */
import { serviceRoot, text } from '../backend/client.ts';
import { APP_VERSION_KEY } from '../backend/keys.ts';
import { persistentStore } from '../backend/stores.ts';
import { platform, type DeviceInfo } from '../platform/index.ts';
import { PACKAGE_ID, settings } from '../settings.ts';

/** The app's page in the store app. */
export const STORE_PAGE_LINK = `market://details?id=${encodeURIComponent(PACKAGE_ID)}`;

export const APP_SHARE_MESSAGE =
  'Get the most comprehensive app for preparation of Zentra/ IAS/ Bank PO/ SSC/ Competitive Exam [NO ADS] ' +
  '[+] Get Daily Summary of News & Current Affairs [+] Get Daily compilation of Editorials ' +
  '[+] Get Essays & Gists of Yojana & Kurukshetra [+] Get 400+ Video Lectures for your preparation ' +
  '<+> Download the app from: ';
export const APP_SHARE_SUBJECT = 'Vedarix App';
export const NEWS_SHARE_SEPARATOR = ' - Via ';
export const NEWS_SHARE_SUBJECT = 'My subject';
export const FEEDBACK_SUBJECT = 'Vedarix App Feedback';
export const FEEDBACK_COMPOSER_APP = 'gmail';
export const SCREENSHOT_QUALITY = 50;
const SHARE_BANNER_PATH = 'uploads/share-banner.jpg';
const SHARE_ERROR_PREFIX = 'error: ';
const FEEDBACK_FOOTER = "--Please don't edit anything above this line, to help us server you better--";
const LINE_END = '<br>';

/** The banner that goes with the app's share message, from the web service's own host. */
export function shareBannerAddress(): string {
  return serviceRoot() + SHARE_BANNER_PATH;
}

export function appShareMessage(): string {
  return APP_SHARE_MESSAGE + settings.storeWebLink;
}

/** `title` is the card's title as plain text; it goes out as it is. */
export function newsShareMessage(title: string): string {
  return title + NEWS_SHARE_SEPARATOR + settings.storeWebLink;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function shareIfAvailable(message: string, subject: string, file: string | null): Promise<void> {
  const p = platform();
  if (!(await p.outreach.share.available())) return;
  try {
    await p.outreach.share.share({ message, subject, file, link: null });
  } catch (error) {
    p.dialogs.alert(SHARE_ERROR_PREFIX + errorText(error));
  }
}

/** Side menu "Share the App". */
export function appsharing(): Promise<void> {
  return shareIfAvailable(appShareMessage(), APP_SHARE_SUBJECT, shareBannerAddress());
}

/** Opens the app's page in the platform store. */
export function openLink(): void {
  platform().links.open(STORE_PAGE_LINK);
}

/** Side menu "Rate us": the app's page in the store. */
export function ratting(): void {
  openLink();
}

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The feedback mail's HTML body: six labelled lines, each ended by a line break. The version
 * line keeps its "Android" label on every platform; the values are text, escaped for HTML.
 */
export function feedbackBody(info: DeviceInfo, uniqueId: string, appVersion: string): string {
  const lines: Array<[string, string]> = [
    ['Device id : ', uniqueId],
    ['Device Model : ', info.model],
    ['Device platfrom : ', info.platform],
    ['Android Version : ', info.version],
    ['App Version : ', appVersion],
  ];
  return lines.map(([label, value]) => label + escapeHtml(text(value)) + LINE_END).join('') + FEEDBACK_FOOTER + LINE_END;
}

/** Side menu "Feedback": a mail to the app's makers with the device's details above the user's text. */
export function mailtosend(): void {
  const device = platform().device;
  const body = feedbackBody(device.info(), device.uniqueId(), persistentStore.get(APP_VERSION_KEY) ?? '');
  platform().outreach.email.open({
    app: FEEDBACK_COMPOSER_APP,
    to: settings.feedbackAddress,
    subject: FEEDBACK_SUBJECT,
    body,
    isHtml: true,
  });
}

/**
 * A news card's Share: a screenshot of the screen with the card's title and the store link; in the
 * web version also the item's own address, which opens it.
 */
export async function socialsharingDemo(title: string, address?: string): Promise<void> {
  let screenshot: string;
  try {
    const result = await platform().outreach.capture.capture(SCREENSHOT_QUALITY);
    screenshot = text(result?.URI);
    if (screenshot === '') throw new Error('the capture gave no picture');
  } catch (error) {
    console.error(errorText(error));
    return;
  }
  const message = address ? `${newsShareMessage(title)}\n${address}` : newsShareMessage(title);
  await shareIfAvailable(message, NEWS_SHARE_SUBJECT, screenshot);
}
