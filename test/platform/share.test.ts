/*
 * Covers sharing and e-mail in a browser: the share sheet over navigator.share, the conversion of
 * data addresses to files, and the mailto address given to the system. The share functions are
 * stubbed on navigator per test and deleted afterwards, so the unavailable case starts without
 * them. The composer takes its opener as a constructor argument, which lets the test collect
 * addresses instead of leaving the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fileFromDataAddress, mailtoAddress, WebEmailComposer, WebShareSheet } from '../../src/platform/share/web.ts';

function stubShare(impl: (data: ShareData) => Promise<void>, canShare?: (data: ShareData) => boolean) {
  const share = vi.fn(impl);
  // The property must be configurable, otherwise the cleanup could not delete it and a later test
  // could not define it again.
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  if (canShare) Object.defineProperty(navigator, 'canShare', { value: canShare, configurable: true });
  return share;
}

afterEach(() => {
  // Deleting a property that was never set also succeeds, so tests without a stub need no special
  // case.
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
});

describe('share sheet in a browser', () => {
  it('is unavailable without the Web Share API', async () => {
    const sheet = new WebShareSheet();
    expect(await sheet.available()).toBe(false);
    // Calling share without asking available() first must reject rather than resolve as if
    // something had been shared.
    await expect(sheet.share({ message: 'm', subject: 's', file: null, link: null })).rejects.toThrow('sharing is unavailable');
  });

  it('shares text and subject, with a data-address picture as a file', async () => {
    const share = stubShare(() => Promise.resolve(), () => true);
    const sheet = new WebShareSheet();
    expect(await sheet.available()).toBe(true);
    await sheet.share({ message: 'Title - Via https://x', subject: 'My subject', file: 'data:image/png;base64,iVBORw0KGgo=', link: null });
    const data = share.mock.calls[0]![0];
    expect(data.text).toBe('Title - Via https://x');
    expect(data.title).toBe('My subject');
    expect(data.url).toBeUndefined();
    expect(data.files?.[0]?.type).toBe('image/png');
    // Twelve base64 characters with one padding sign decode to 12 / 4 * 3 - 1 = 8 bytes.
    expect(data.files?.[0]?.size).toBe(8);
  });

  it('goes without the picture when it cannot be fetched or shared', async () => {
    // A picture that fails to load costs only the attachment; the text is still shared.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    const share = stubShare(() => Promise.resolve());
    await new WebShareSheet().share({ message: 'm', subject: 's', file: 'http://127.0.0.1:1/banner.jpg', link: null });
    expect(share.mock.calls[0]![0].files).toBeUndefined();
  });

  // An AbortError means the user closed the sheet, which counts as a normal end. Other errors
  // reach the caller with their message.
  it.each([
    ['closing the sheet resolves', new DOMException('Share canceled', 'AbortError'), null],
    ['a real failure rejects with its text', new DOMException('Permission denied', 'NotAllowedError'), 'Permission denied'],
  ])('%s', async (_name, error, rejection) => {
    stubShare(() => Promise.reject(error));
    const shared = new WebShareSheet().share({ message: 'm', subject: 's', file: null, link: null });
    if (rejection) await expect(shared).rejects.toThrow(rejection);
    else await expect(shared).resolves.toBeUndefined();
  });

  // Both readable rows give three bytes: AAEC is one full base64 group, and a%20b decodes to a
  // letter, a space and a letter.
  it.each([
    ['base64', 'data:image/png;base64,AAEC', 'image/png', 3],
    ['percent-encoded', 'data:text/plain,a%20b', 'text/plain', 3],
    ['not a data address', 'https://example.org/x.png', null, 0],
    ['broken base64', 'data:image/png;base64,@@@', null, 0],
  ])('reads a %s address', (_name, address, type, size) => {
    const file = fileFromDataAddress(address, 'f');
    // A null file is mapped to type null and size 0 so that the refused addresses fit the same
    // table.
    expect(file?.type ?? null).toBe(type);
    expect(file?.size ?? 0).toBe(size);
  });
});

describe('e-mail composer in a browser', () => {
  const mail = {
    app: 'gmail',
    to: 'feedback@vedarix.example',
    subject: 'Vedarix App Feedback',
    body: 'Device Model : Tab &#60;A8&#62;<br>App Version : <br>--end--<br>',
    isHtml: true,
  };

  it('hands a mailto address with the subject and the body as plain text to the system', () => {
    const opened: string[] = [];
    new WebEmailComposer((url) => void opened.push(url)).open(mail);
    expect(opened).toEqual([mailtoAddress(mail)]);
    const url = new URL(opened[0]!);
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toBe('feedback@vedarix.example');
    // In a mailto address a plus sign is a literal plus, so spaces need percent-encoding. The
    // searchParams reads below would turn a plus back into a space and hide the mistake.
    expect(opened[0]).not.toContain('+');
    expect(url.searchParams.get('subject')).toBe('Vedarix App Feedback');
    // Each br becomes a CRLF, and the numeric entities become angle brackets that stay in the text
    // instead of vanishing as a tag.
    expect(url.searchParams.get('body')).toBe('Device Model : Tab <A8>\r\nApp Version : \r\n--end--\r\n');
  });
});
