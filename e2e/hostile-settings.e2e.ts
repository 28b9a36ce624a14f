// Hostile markup in the one outside text the settings and downloads screens show: the names of
// downloaded note sections.
import type { Page } from 'playwright-core';
import type { Phone } from './harness.ts';
import { settled } from './fixtures/fault-matrix.ts';
import { hostileContent } from './fixtures/hostile.ts';

/** The sections as notes-home keeps them, the first one downloaded, then `screen`. */
async function withADownload(phone: Phone, screen: 'settings' | 'downloads'): Promise<Page> {
  // notes-home is opened first because the steps below read the section list it leaves in
  // localStorage under datanotes-home.
  const page = await phone.open('notes-home');
  await settled(page);
  await page.locator('.note-section').first().waitFor();
  await page.evaluate(() => {
    const sections = JSON.parse(localStorage.getItem('datanotes-home') ?? '{}') as { details?: { note_cat_id?: string }[] };
    // The id becomes part of both keys: a first section with id 7 gives notes-downloaded-7 and
    // datanotes-list7.
    const catId = String(sections.details?.[0]?.note_cat_id ?? '');
    localStorage.setItem(`notes-downloaded-${catId}`, 'true');
    // A downloaded section needs its list of notes as well as the flag; one minimal note is enough
    // here.
    localStorage.setItem(`datanotes-list${catId}`, JSON.stringify({ status: 1, details: [{ note_id: '1', title: 'n', name: 'n' }] }));
  });
  // The file name is passed as an argument because the callback runs in the browser and cannot see
  // this function's variables.
  await page.evaluate((file) => location.replace(file), `${screen}.html`);
  // The doubled backslash leaves an escaped dot in the pattern, so "settings" gives settings\.html
  // at the end of the address.
  await page.waitForURL(new RegExp(`${screen}\\.html$`));
  await page.waitForLoadState('load');
  return page;
}

hostileContent([
  {
    name: 'settings (downloaded sections)',
    method: 'getNoteCategories',
    enter: (phone) => withADownload(phone, 'settings'),
    items: (page) => page.locator('.storage-download'),
    caches: /^datanotes-home$/,
    lenient: false,
    emptyState: false,
    markup: '.storage-download__name',
  },
  {
    name: 'downloads (downloaded sections)',
    method: 'getNoteCategories',
    enter: (phone) => withADownload(phone, 'downloads'),
    // Only rows inside the notes block count; the settings entry takes them from the whole page.
    items: (page) => page.locator('#downloads-notes .storage-download'),
    caches: /^datanotes-home$/,
    lenient: false,
    emptyState: false,
    markup: '#downloads-notes .storage-download__name',
  },
]);
