import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appsharing, feedbackBody, mailtosend, openLink, ratting, socialsharingDemo, STORE_PAGE_LINK } from '../../src/accounts/outreach.ts';
import { WebLinks } from '../../src/platform/links/web.ts';
import { persistentStore } from '../../src/backend/stores.ts';
import type { EmailOptions, OutreachServices, ShareOptions } from '../../src/platform/share/definitions.ts';
import { settings } from '../../src/settings.ts';
import { installFakePlatform, type FakePlatform } from '../support/fake-platform.ts';

const STORE_WEB_LINK = settings.storeWebLink;

/**
 * The first three fields steer the fakes and the arrays record calls in order. A null error text
 * means success; a non-empty one becomes the message of the rejected Error.
 */
interface FakeOutreach extends OutreachServices {
  canShare: boolean;
  shareError: string | null;
  captureError: string | null;
  shared: ShareOptions[];
  mails: EmailOptions[];
  captures: number[];
}

/**
 * The methods read `fake` when called, not when built, so a test can change `canShare` or an error
 * text between two calls.
 */
function fakeOutreach(): FakeOutreach {
  const fake: FakeOutreach = {
    canShare: true,
    shareError: null,
    captureError: null,
    shared: [],
    mails: [],
    captures: [],
    share: {
      available: () => Promise.resolve(fake.canShare),
      share: (options) => {
        // Recorded before the outcome is decided, so a share that fails still appears in `shared`.
        fake.shared.push(options);
        return fake.shareError ? Promise.reject(new Error(fake.shareError)) : Promise.resolve();
      },
    },
    capture: {
      capture: (quality) => {
        fake.captures.push(quality);
        return fake.captureError ? Promise.reject(new Error(fake.captureError)) : Promise.resolve({ URI: 'data:image/png;base64,iVBORw0KGgo=' });
      },
    },
    email: { open: (options) => void fake.mails.push(options) },
  };
  return fake;
}

let phone: FakePlatform;
let outreach: FakeOutreach;

beforeEach(() => {
  phone = installFakePlatform();
  outreach = fakeOutreach();
  phone.outreach = outreach;
});

/**
 * Ends with a space because the store link is appended directly to it.
 */
const APP_MESSAGE =
  'Get the most comprehensive app for preparation of Zentra/ IAS/ Bank PO/ SSC/ Competitive Exam [NO ADS] [+] Get Daily Summary of News & Current Affairs [+] Get Daily compilation of Editorials [+] Get Essays & Gists of Yojana & Kurukshetra [+] Get 400+ Video Lectures for your preparation <+> Download the app from: ';

describe('sharing the app', () => {
  it('shares the message ending with the store web link, the subject and the banner, with no link', async () => {
    await appsharing();
    expect(outreach.shared).toEqual([{
      message: APP_MESSAGE + STORE_WEB_LINK,
      subject: 'Vedarix App',
      file: settings.baseAddress.replace(/webservices\/$/, '') + 'uploads/share-banner.jpg',
      link: null,
    }]);
    // Pins the derived address independently of the expression above: a base ending in
    // `/zentraapp/webservices/` must give `/zentraapp/uploads/share-banner.jpg`, with the
    // `webservices/` part gone.
    expect(outreach.shared[0]?.file).toMatch(/\/zentraapp\/uploads\/share-banner\.jpg$/);
  });

  it('does nothing without a share sheet, and alerts the error text when sharing fails', async () => {
    outreach.canShare = false;
    await appsharing();
    expect(outreach.shared).toEqual([]);
    outreach.canShare = true;
    outreach.shareError = 'No app can perform this action';
    await appsharing();
    // The log covers both calls, so this single entry also proves that the missing share sheet
    // raised no alert.
    expect(phone.log.alerts).toEqual(['error: No app can perform this action']);
  });
});

describe('sharing a news card', () => {
  it('captures at quality 50 and shares the title unchanged, " - Via " and the store web link', async () => {
    // Mixes Devanagari, curly quotes, a dash and a percent sign, so any escaping or trimming of
    // the title would break the exact match.
    const title = 'RBI की मौद्रिक नीति — repo rate “unchanged” at 6.5%';
    await socialsharingDemo(title);
    expect(outreach.captures).toEqual([50]);
    expect(outreach.shared).toEqual([{
      message: `${title} - Via ${STORE_WEB_LINK}`,
      subject: 'My subject',
      file: 'data:image/png;base64,iVBORw0KGgo=',
      link: null,
    }]);
  });

  it('sends the item\'s own address on a line of its own after the message, when given one', async () => {
    await socialsharingDemo('A title', 'https://app.example/full-article.html?news=12');
    expect(outreach.shared[0]?.message).toBe(`A title - Via ${STORE_WEB_LINK}\nhttps://app.example/full-article.html?news=12`);
  });

  it('stops at a failed capture with the error on the console', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    outreach.captureError = 'capture denied';
    await socialsharingDemo('A title');
    // The console gets the error's text, not the Error object; sharing is never reached and the
    // user sees no alert.
    expect(error).toHaveBeenCalledWith('capture denied');
    expect(outreach.shared).toEqual([]);
    expect(phone.log.alerts).toEqual([]);
  });

  it('alerts the error text when sharing fails', async () => {
    outreach.shareError = 'cancelled by the system';
    await socialsharingDemo('A title');
    expect(phone.log.alerts).toEqual(['error: cancelled by the system']);
  });
});

describe('store page', () => {
  it('"Rate us" and the update notice both open the store link of the package', () => {
    ratting();
    openLink();
    expect(phone.log.links).toEqual(['market://details?id=com.plovik.news', 'market://details?id=com.plovik.news']);
  });

  it('in a browser the store link becomes the store web link of the package', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // Uses the real browser implementation, since the fake platform only logs the link it is
    // given.
    new WebLinks().open(STORE_PAGE_LINK);
    expect(open).toHaveBeenCalledWith(STORE_WEB_LINK, '_blank', 'noopener');
    expect(new URL(STORE_WEB_LINK).pathname).toMatch(/store\/apps\/details$/);
    expect(new URL(STORE_WEB_LINK).searchParams.get('id')).toBe('com.plovik.news');
  });
});

describe('feedback', () => {
  const FOOTER = "--Please don't edit anything above this line, to help us server you better--<br>";

  // Each row holds the test name, device info, device id, app version and expected body. In the
  // last row markup characters become numeric references, `<` turning into `&#60;`, so the model
  // shows as text in an HTML mail.
  it.each([
    ['Android with a version', { model: 'Pixel 7', platform: 'Android', version: '14' }, 'device-0001', '1.4.2',
      'Device id : device-0001<br>Device Model : Pixel 7<br>Device platfrom : Android<br>Android Version : 14<br>App Version : 1.4.2<br>' + FOOTER],
    ['iOS before the first registration', { model: 'iPhone', platform: 'iOS', version: '17.2' }, 'ab12', '',
      'Device id : ab12<br>Device Model : iPhone<br>Device platfrom : iOS<br>Android Version : 17.2<br>App Version : <br>' + FOOTER],
    ['a model with markup characters', { model: 'Tab <A8> & "Lite"', platform: 'Android', version: '12' }, 'x', '2',
      'Device id : x<br>Device Model : Tab &#60;A8&#62; &#38; &#34;Lite&#34;<br>Device platfrom : Android<br>Android Version : 12<br>App Version : 2<br>' + FOOTER],
  ])('body on %s', (_name, info, id, version, expected) => {
    expect(feedbackBody(info, id, version)).toBe(expected);
  });

  it('opens the composer with gmail, the feedback address, the subject and the HTML body', () => {
    mailtosend();
    expect(outreach.mails).toEqual([{
      app: 'gmail',
      to: settings.feedbackAddress,
      subject: 'Vedarix App Feedback',
      body: feedbackBody({ model: 'Pixel 7', platform: 'Android', version: '14' }, 'device-0001', ''),
      isHtml: true,
    }]);
    // With no version stored the label stays and its value is empty. The second mail carries
    // 1.0.0, which shows that the version is read at each call.
    expect(outreach.mails[0]?.body).toContain('App Version : <br>');
    persistentStore.set('app-version', '1.0.0');
    mailtosend();
    expect(outreach.mails[1]?.body).toContain('App Version : 1.0.0<br>');
  });
});
