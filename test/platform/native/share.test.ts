/*
 * Checks how sharing, screen capture and e-mail requests are turned into plugin calls, and what
 * the caller gets back when a plugin refuses. Share and capture return promises that the tests
 * await directly. The composer is started without a result to await, so those tests call `flush`
 * and then look at the plugin call or at the addresses given to the opener.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeOutreach } from '../../../src/platform/native/share.ts';
import type { ShareOptions } from '../../../src/platform/share/definitions.ts';
import { answer, EmailComposer, flush, refuse, resetPlugins, Screenshot, Share } from './fake-plugins.ts';

vi.mock('@capacitor/share', () => import('./fake-plugins.ts'));
vi.mock('@capawesome/capacitor-screenshot', () => import('./fake-plugins.ts'));
vi.mock('capacitor-email-composer', () => import('./fake-plugins.ts'));

beforeEach(() => {
  resetPlugins();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * The callback stands for the way out to the system: each address handed to it lands in `opened`.
 * Pass an array to inspect it; tests that do not care leave it out.
 */
function outreach(opened: string[] = []) {
  return new NativeOutreach((url) => opened.push(url));
}

/**
 * Non-Latin text with a link inside must reach the plugin unchanged, and the link in it must not
 * be taken for the shared address.
 */
const MESSAGE = 'राष्ट्रीय शिक्षा नीति - Via https://store.example/store/apps/details?id=com.plovik.news';

describe('share sheet', () => {
  it.each([
    ['it can', { value: true }, true],
    ['it cannot', { value: false }, false],
  ])('is available when the plugin says %s', async (_name, reply, expected) => {
    answer(Share, 'canShare', reply);
    await expect(outreach().share.available()).resolves.toBe(expected);
  });

  // A failing check counts as "not available" and must not reject, so callers need no error
  // handling for it.
  it('is unavailable when the plugin fails', async () => {
    refuse(Share, 'canShare', 'not implemented');
    await expect(outreach().share.available()).resolves.toBe(false);
  });

  // The third column is what the call holds besides title and text. Local files go into `files`,
  // web addresses into `url`. For the data address it is empty, so the check fails if the address
  // turns up under either name.
  it.each<[string, Partial<ShareOptions>, Record<string, unknown>]>([
    ['a captured screen is attached as a file', { file: 'file:///data/cache/shot.png' }, { files: ['file:///data/cache/shot.png'] }],
    ['a bare path is attached as a file', { file: '/data/user/0/com.plovik.news/cache/shot.png' }, { files: ['/data/user/0/com.plovik.news/cache/shot.png'] }],
    ['a picture on the web goes along as its address', { file: 'https://media.example/zentraapp/uploads/share-banner.jpg' }, { url: 'https://media.example/zentraapp/uploads/share-banner.jpg' }],
    ['a data address is left out', { file: 'data:image/png;base64,iVBORw0KGgo=' }, {}],
    ['a link is the address', { link: 'https://example.org/a' }, { url: 'https://example.org/a' }],
  ])('%s', async (_name, extra, attached) => {
    // `extra` is spread last so that its `file` or `link` replaces the null before it.
    await outreach().share.share({ message: MESSAGE, subject: 'My subject', file: null, link: null, ...extra });
    expect(Share.share).toHaveBeenCalledWith({ title: 'My subject', text: MESSAGE, ...attached });
  });

  // The plugin reports a closed sheet as a rejection too, so only its text 'Share canceled' tells
  // the two cases apart.
  it('treats a closed sheet as done and rejects any other failure with the plugin\u2019s text', async () => {
    const options = { message: 'm', subject: 's', file: null, link: null };
    refuse(Share, 'share', 'Share canceled');
    await expect(outreach().share.share(options)).resolves.toBeUndefined();
    refuse(Share, 'share', 'Unable to share');
    await expect(outreach().share.share(options)).rejects.toThrow(new Error('Unable to share'));
  });
});

describe('screen capture', () => {
  // The plugin's `uri` is handed on under the key `URI`, which callers read.
  it('gives the address of the file the plugin wrote, and rejects with its text', async () => {
    answer(Screenshot, 'take', { uri: 'file:///data/cache/shot-1.png' });
    await expect(outreach().capture.capture(50)).resolves.toEqual({ URI: 'file:///data/cache/shot-1.png' });
    refuse(Screenshot, 'take', 'Activity is not available');
    await expect(outreach().capture.capture(50)).rejects.toThrow('Activity is not available');
  });
});

describe('e-mail composer', () => {
  // `app` does not appear in the expected composer call, and the single `to` address becomes a
  // list there.
  const MAIL = { app: 'gmail', to: 'feedback@vedarix.example', subject: 'Vedarix App Feedback', body: 'Device id : a1<br>App Version : <br>', isHtml: true };

  it('opens the composer with the mail filled in', async () => {
    const opened: string[] = [];
    outreach(opened).email.open(MAIL);
    await flush();
    expect(EmailComposer.open).toHaveBeenCalledWith({ to: ['feedback@vedarix.example'], subject: 'Vedarix App Feedback', body: MAIL.body, isHtml: true });
    expect(opened).toEqual([]);
  });

  // Parsing the address with `URL` decodes it, so the checks do not depend on how it was escaped.
  // A mailto: body is plain text, so every `<br>` becomes a line break: `a1<br>App Version : <br>`
  // ends as `a1\r\nApp Version : \r\n`.
  it('hands the mail to the system as a mailto: address when no composer opens', async () => {
    refuse(EmailComposer, 'open', 'Unable to send mail');
    const opened: string[] = [];
    outreach(opened).email.open(MAIL);
    await flush();
    expect(opened).toHaveLength(1);
    const mail = new URL(opened[0]!);
    expect(mail.protocol).toBe('mailto:');
    expect(mail.pathname).toBe('feedback@vedarix.example');
    expect(mail.searchParams.get('subject')).toBe('Vedarix App Feedback');
    expect(mail.searchParams.get('body')).toBe('Device id : a1\r\nApp Version : \r\n');
  });
});
