// The settings screen's work on its own page markup: the choices as stored and applied at once, the
// phone's share drawn at once, and a download removed only once the dialog is confirmed.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PREFERENCES_KEY } from '../../src/preferences/keys.ts';
import { settingsScreen } from '../../src/preferences/settings-screen.ts';
import { installFakePlatform, type FakePlatform } from '../support/fake-platform.ts';
import { emptyLocalDb } from '../support/local-db.ts';
import { loadScreenPage } from '../support/screen-page.ts';

let phone: FakePlatform;
const $ = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
/**
 * Stored replies have this shape, a status beside a `details` array, so the fixtures can stand in
 * for lists the app has cached.
 */
const envelope = (details: unknown[]) => JSON.stringify({ status: 1, details });

beforeEach(async () => {
  phone = installFakePlatform();
  await emptyLocalDb();
  loadScreenPage('settings');
});

describe('the settings screen', () => {
  it('draws the choices as stored, and a choice is stored at once', () => {
    // One sound value beside one that is no known text size: the theme must be drawn as stored
    // while the size falls back to 'normal', so a bad field may not spoil its neighbour.
    phone.persistentStorage.setItem(PREFERENCES_KEY, JSON.stringify({ theme: 'dark', textSize: 'bogus' }));
    settingsScreen();
    const checked = (group: string) => $<HTMLInputElement>(`#${group} input:checked`).value;
    expect(checked('theme-choices')).toBe('dark');
    expect(checked('text-size-choices')).toBe('normal');
    const light = $<HTMLInputElement>('#theme-choices input[value="light"]');
    light.checked = true;
    // Setting `checked` from script fires no event, so the change is dispatched by hand. It does
    // not bubble, so a listener on an ancestor would hear it only in the capture phase.
    light.dispatchEvent(new Event('change'));
    expect(JSON.parse(phone.persistentStorage.getItem(PREFERENCES_KEY)!)).toMatchObject({ theme: 'light' });
  });

  it('draws the phone store\'s share in its local step, before anything else answers', () => {
    // The 500-character title guarantees that at least one area has a size other than '0 B'.
    phone.persistentStorage.setItem('dataeditorials-home', envelope([{ editorial_id: '1', title: 'x'.repeat(500) }]));
    const screen = settingsScreen();
    expect($('#storage-areas').children.length).toBe(0);
    // Building the screen leaves the areas empty; `local()` must fill them synchronously, since
    // the expectations follow with no await between.
    screen.local();
    const sizes = [...document.querySelectorAll('#storage-areas .storage-area__size')].map((n) => n.textContent);
    expect(sizes.length).toBeGreaterThan(1);
    expect(sizes.some((s) => s !== '0 B')).toBe(true);
  });

  it('removes a downloaded section only once the dialog is confirmed, and says what was freed', async () => {
    // A downloaded section is spread over four keys: the mark, the sections list that names it,
    // its list of notes, and the note itself. The removal has to go through the list to learn that
    // `note_id31` belongs to section 3.
    phone.persistentStorage.setItem('notes-downloaded-3', 'true');
    phone.persistentStorage.setItem('datanotes-home', envelope([{ note_cat_id: '3', name: '<img src=x onerror=alert(1)>Polity' }]));
    phone.persistentStorage.setItem('datanotes-list3', envelope([{ note_id: '31', title: 'Note', name: 'n' }]));
    phone.persistentStorage.setItem('note_id31', envelope([{ note_id: '31', full_text: 'text' }]));
    settingsScreen().ready();
    // The row appears some time after `ready()`. Throwing while it is absent is what makes
    // `waitFor` try again, and returning the element hands it on with its type narrowed.
    const row = await vi.waitFor(() => {
      const found = document.querySelector<HTMLElement>('#storage-downloads [data-cat-id="3"]');
      if (!found) throw new Error('no row yet');
      return found;
    });
    // The section's name is the service's markup: through the sanitiser, no handler left.
    expect(row.querySelector('.storage-download__name')?.textContent).toBe('Polity');
    expect(row.querySelector('[onerror]')).toBeNull();

    row.querySelector<HTMLButtonElement>('.storage-download__remove')!.click();
    expect($('#remove-download-text').textContent).toContain('Polity');
    // Cancelling must leave the note in the store, which is read straight away because nothing
    // should have been started.
    $<HTMLButtonElement>('#remove-download-cancel').click();
    expect(phone.persistentStorage.getItem('note_id31')).not.toBeNull();

    row.querySelector<HTMLButtonElement>('.storage-download__remove')!.click();
    $<HTMLButtonElement>('#remove-download-ok').click();
    // The message is awaited first because the removal goes on after the click; reading the store
    // at once could still find the note and the mark.
    await vi.waitFor(() => expect($('#storage-result').textContent).toMatch(/freed/i));
    expect(phone.persistentStorage.getItem('note_id31')).toBeNull();
    expect(phone.persistentStorage.getItem('notes-downloaded-3')).toBeNull();
  });
});
