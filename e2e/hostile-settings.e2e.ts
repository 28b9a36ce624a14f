// Hostile markup in the one outside text the settings screen shows: the names of downloaded note sections.
import type { Page } from 'playwright-core';
import type { Phone } from './harness.ts';
import { settled } from './fixtures/fault-matrix.ts';
import { hostileContent } from './fixtures/hostile.ts';

/** The sections as notes-home keeps them, the first one downloaded, then the settings screen. */
async function settingsWithADownload(phone: Phone): Promise<Page> {
  const page = await phone.open('notes-home');
  await settled(page);
  await page.locator('.note-section').first().waitFor();
  await page.evaluate(() => {
    const sections = JSON.parse(localStorage.getItem('datanotes-home') ?? '{}') as { details?: { note_cat_id?: string }[] };
    const catId = String(sections.details?.[0]?.note_cat_id ?? '');
    localStorage.setItem(`notes-downloaded-${catId}`, 'true');
    localStorage.setItem(`datanotes-list${catId}`, JSON.stringify({ status: 1, details: [{ note_id: '1', title: 'n', name: 'n' }] }));
    location.replace('settings.html');
  });
  await page.waitForURL(/settings\.html$/);
  await page.waitForLoadState('load');
  return page;
}

hostileContent([
  {
    name: 'settings (downloaded sections)',
    method: 'getNoteCategories',
    enter: settingsWithADownload,
    items: (page) => page.locator('.storage-download'),
    caches: /^datanotes-home$/,
    lenient: false,
    emptyState: false,
    markup: '.storage-download__name',
  },
]);
