/**
 * The settings screen's work: the theme, text size and content language choices, the storage
 * panel, and the about facts. The entry only wires it to its page.
 */
import { showTop } from '../shell/services.ts';
import { platform } from '../platform/index.ts';
import { keepPageWhenIdle, takeOverPart } from '../backend/snapshot.ts';
import { APP_VERSION, settings } from '../settings.ts';
import { closeDialog, openDialog } from '../ui/dialog.ts';
import { byId, h } from '../ui/dom.ts';
import { setMarkup, TITLE_LIMIT } from '../ui/sanitize.ts';
import { LANG_ID } from '../backend/keys.ts';
import { contentLangId, LANGUAGES, type LangId } from '../backend/language.ts';
import { persistentStore } from '../backend/stores.ts';
import { LICENCES_FILE, PREFERENCES_KEY, TEXT, TEXT_SIZES, THEMES, type TextSize, type Theme } from './keys.ts';
import { ensurePersistence, storageEstimate } from './persistence.ts';
import { readPreferences, savePreferences } from './preferences.ts';
import {
  AREA_LABELS, areaSizes, languageSizes, persistentSizes, type AreaSizes, clearRefetchable, downloadedQuizSections, downloadedSections, formatBytes, removeDownload,
  removeQuizDownload, sectionPictures, type Area, type DownloadedSection, type QuizSectionDownload,
} from './storage.ts';

/** A group of radio buttons; a choice applies at once. */
function choices<T extends string>(
  host: HTMLElement,
  name: string,
  options: readonly { value: T; label: string; lang?: string }[],
  current: T,
  onPick: (value: T) => void,
): void {
  // The kept first screen's choices, drawn before this module ran, give way to these.
  const replay = takeOverPart(host);
  // The new radios go in with a single replacement, between taking the part over and calling what
  // that returned, so replay runs only once they are in the page.
  host.replaceChildren(
    ...options.map(({ value, label, lang }) => {
      // The shared name makes the browser treat the radios as one exclusive group. If current
      // matches no option, none starts checked.
      const input = h('input', { class: 'settings-choice__input', attrs: { type: 'radio', name, value, checked: value === current } });
      // Setting checked from code fires no change event, so drawing the group never calls onPick;
      // only a user's choice does.
      input.addEventListener('change', () => {
        if (input.checked) onPick(value);
      });
      return h('label', { class: 'settings-choice', attrs: { 'data-value': value } }, input, h('span', { text: label, attrs: { lang: lang ?? null } }));
    }),
  );
  replay();
}

/**
 * One entry of the licences list. The fetched JSON is cast to this shape without a check, so the
 * build must write these same field names.
 */
interface Licence {
  name: string;
  version: string;
  license: string;
}

export interface SettingsScreen {
  /** The phone's own store's share, drawn at once. */
  local(): void;
  /** The database's share, the downloads, the quota and the licences, which take a moment. */
  ready(): void;
  /** Keeps the first screen (the chrome and both choices) for the next open. */
  keep(): void;
}

/** Draws the choices and wires the page's controls at once; the rest comes in the steps returned. */
export function settingsScreen(): SettingsScreen {
  // Used only for the radios' starting state. Later picks go through savePreferences, which reads
  // the store again and merges in the one changed field, so a new theme never puts back an old
  // text size.
  const preferences = readPreferences();
  /** The first screen (the chrome and both choices) kept for the next open, again after every change. */
  const keepChoices = () => keepPageWhenIdle(() => platform().persistentStorage, { whole: ['title-bar', 'footer', 'theme-choices', 'text-size-choices'], keys: [PREFERENCES_KEY] });
  // The save comes before keepChoices, since the page kept for the next open should show the new
  // choice, and savePreferences has applied it by then.
  choices<Theme>(byId('theme-choices'), 'theme', THEMES, preferences.theme, (theme) => {
    savePreferences({ theme });
    keepChoices();
  });
  choices<TextSize>(byId('text-size-choices'), 'text-size', TEXT_SIZES, preferences.textSize, (textSize) => {
    savePreferences({ textSize });
    keepChoices();
  });
  // This choice has its own store key outside the preferences value, and its group is not among
  // the parts keepChoices lists, so picking a language does not keep the page again.
  choices<LangId>(
    byId('content-language-choices'),
    'content-language',
    LANGUAGES.map((l) => ({ value: l.id, label: l.label, lang: l.tag })),
    contentLangId(),
    (lang) => {
      // Through the store, which makes room for it on a full phone: the choice must not be lost.
      persistentStore.set(LANG_ID, lang);
      void renderStorage();
    },
  );
  byId('content-language-note').textContent = TEXT.contentLanguageNote;

  // Storage
  const areasHost = byId('storage-areas');
  const downloadsHost = byId('storage-downloads');
  const quizDownloadsHost = byId('storage-quiz-downloads');
  const estimateHost = byId('storage-estimate');
  const resultLine = byId('storage-result');
  const persistLine = byId('storage-persist');
  byId('storage-clear-note').textContent = TEXT.clearNote;

  // The label is built in two pieces: keptIn('') gives "Kept in " with its trailing space, and the
  // language's name follows in a span of its own, so that its lang attribute covers the name
  // alone.
  function renderLanguages(sizes: Record<LangId, number>): void {
    byId('storage-languages').replaceChildren(
      ...LANGUAGES.map((l) =>
        h('li', { class: 'storage-area', attrs: { 'data-lang': l.id } },
          h('span', { class: 'storage-area__name' }, TEXT.keptIn(''), h('span', { text: l.label, attrs: { lang: l.tag } })),
          h('span', { class: 'storage-area__size', text: formatBytes(sizes[l.id]) }),
        ),
      ),
    );
  }

  // Rows follow the key order of AREA_LABELS, and an empty area still shows as "0 B". It is drawn
  // first with the key-value store's sizes alone, then again with the database's added; replacing
  // the children keeps the second pass from doubling the rows.
  function renderAreas(sizes: AreaSizes): void {
    areasHost.replaceChildren(
      ...(Object.keys(AREA_LABELS) as Area[]).map((area) =>
        h('li', { class: 'storage-area', attrs: { 'data-area': area } },
          h('span', { class: 'storage-area__name', text: AREA_LABELS[area] }),
          h('span', { class: 'storage-area__size', text: formatBytes(sizes[area]) }),
        ),
      ),
    );
  }

  // Redraws the whole panel from what is stored now, so it runs again after a language change, a
  // removal or a clearing. The quick parts come first and each later part waits for its own
  // answer.
  async function renderStorage(): Promise<void> {
    renderAreas(await areaSizes());
    renderLanguages(languageSizes());
    const sections = downloadedSections();
    downloadsHost.replaceChildren(...(sections.length ? sections.map(downloadRow) : [h('li', { class: 'settings-note', text: TEXT.noDownloads })]));
    const quizSections = await downloadedQuizSections();
    quizDownloadsHost.replaceChildren(...(quizSections.length ? quizSections.map(quizDownloadRow) : [h('li', { class: 'settings-note', text: TEXT.noQuizDownloads })]));
    const estimate = await storageEstimate();
    // Without an estimate the host is left as it is. The division is sound because storageEstimate
    // gives null unless the quota is above zero.
    if (estimate) {
      // For example, 512 MB used of 2 GB gives 25 and a width of "25.0%"; the cap keeps the bar
      // within its frame.
      const share = Math.min(100, (estimate.usage / estimate.quota) * 100);
      const fill = h('div', { class: 'storage-bar__used' });
      fill.style.width = `${share.toFixed(1)}%`;
      estimateHost.replaceChildren(
        h('div', { class: 'storage-bar', attrs: { role: 'img', 'aria-label': TEXT.used(formatBytes(estimate.usage), formatBytes(estimate.quota)) } }, fill),
        h('p', { class: 'settings-note', text: TEXT.used(formatBytes(estimate.usage), formatBytes(estimate.quota)) }),
      );
    }
    const downloads = sections.length + quizSections.length;
    // The count of downloaded sections, notes and quizzes together, decides whether the browser
    // may be asked at all: with none, ensurePersistence only reports the present state.
    const persistence = await ensurePersistence(downloads > 0);
    persistLine.dataset.state = persistence;
    // A grant wins even with no downloads. "unsupported" and "not-granted" share the same texts,
    // and only the data-state attribute tells them apart.
    persistLine.textContent = persistence === 'granted' ? TEXT.persisted : downloads ? TEXT.notPersisted : TEXT.persistUnknown;
  }

  function downloadRow(section: DownloadedSection): HTMLElement {
    const name = h('span', { class: 'storage-download__name' });
    // The name is the web service's and may hold markup: only through the sanitiser.
    setMarkup(name, section.name ?? section.catId, TITLE_LIMIT);
    // Drawn with zero pictures, which leaves them out of the text: "12 notes · 340 KB" becomes "12
    // notes · 5 pictures · 1.3 MB" once 1 MB of pictures is counted.
    const meta = h('span', { class: 'storage-download__meta', text: TEXT.downloadMeta(section.notes, 0, formatBytes(section.bytes)) });
    // The pictures are in Cache Storage, counted a moment later.
    void sectionPictures(section.catId).then(({ pictures, bytes }) => {
      meta.textContent = TEXT.downloadMeta(section.notes, pictures, formatBytes(section.bytes + bytes));
    });
    // The dialog's question uses the name's textContent, because confirmRemove writes plain text
    // and markup in the raw name would show as tags.
    return h('li', { class: 'storage-download', attrs: { 'data-cat-id': section.catId } },
      h('span', { class: 'storage-download__text' }, name, meta),
      removeButton(() => confirmRemove(TEXT.removeBody(name.textContent ?? ''), () => removeDownload(section.catId))),
    );
  }

  function quizDownloadRow(section: QuizSectionDownload): HTMLElement {
    // Unlike a notes section's name, this one is already a string, with the section's id as
    // fallback, and is set as text, so it needs no sanitiser.
    const name = h('span', { class: 'storage-download__name', text: section.name });
    const meta = h('span', { class: 'storage-download__meta', text: TEXT.quizDownloadMeta(section.quizzes, formatBytes(section.bytes)) });
    return h('li', { class: 'storage-download storage-download--quizzes', attrs: { 'data-quiz-cat-id': section.section } },
      h('span', { class: 'storage-download__text' }, name, meta),
      removeButton(() => confirmRemove(TEXT.removeQuizBody(section.name), () => removeQuizDownload(section.section))),
    );
  }

  function removeButton(onClick: () => void): HTMLButtonElement {
    return h('button', { class: 'button button--flat storage-download__remove', text: TEXT.removeDownload, attrs: { type: 'button' }, on: { click: onClick } });
  }

  const removeDialog = byId<HTMLDialogElement>('remove-download-modal');
  /** What the open dialog would remove; gives the bytes freed. */
  let pendingRemoval: (() => Promise<number>) | null = null;

  // All rows share one dialog, so the removal must be set before it opens; each opening replaces
  // whatever an earlier one left.
  function confirmRemove(body: string, remove: () => Promise<number>): void {
    pendingRemoval = remove;
    byId('remove-download-text').textContent = body;
    openDialog(removeDialog);
  }

  byId('remove-download-cancel').addEventListener('click', () => {
    pendingRemoval = null;
    closeDialog(removeDialog);
  });
  byId('remove-download-ok').addEventListener('click', () => {
    // Taken and cleared before the removal starts, so a second click finds null and cannot run it
    // twice.
    const remove = pendingRemoval;
    pendingRemoval = null;
    closeDialog(removeDialog);
    if (!remove) return;
    void remove().then((freed) => {
      resultLine.textContent = TEXT.freed(formatBytes(freed));
      // The row goes only through this redraw, which reads the stores after the removal.
      return renderStorage();
    });
  });

  const clearButton = byId<HTMLButtonElement>('storage-clear');
  clearButton.addEventListener('click', async () => {
    // Stays disabled until the panel is redrawn, so two clearings cannot overlap; the finally
    // block enables it again even after a failure.
    clearButton.disabled = true;
    try {
      const freed = await clearRefetchable();
      const message = freed > 0 ? TEXT.freed(formatBytes(freed)) : TEXT.nothingToFree;
      resultLine.textContent = message;
      showTop(message);
      await renderStorage();
    } finally {
      clearButton.disabled = false;
    }
  });

  // About
  byId('about-facts').replaceChildren(
    h('dt', { text: TEXT.version }), h('dd', { attrs: { id: 'about-version' }, text: platform().device.appVersion() || APP_VERSION }),
    h('dt', { text: TEXT.service }), h('dd', { attrs: { id: 'about-service' }, text: settings.baseAddress }),
  );

  async function renderLicences(): Promise<void> {
    const host = byId('licences');
    // A failed fetch, a body that is not JSON and a value that is not a list all end in the same
    // note. The rows are built before the host is touched, so it never holds half a list.
    try {
      const response = await fetch(`./${LICENCES_FILE}`);
      const licences = (await response.json()) as Licence[];
      host.replaceChildren(...licences.map((l) => h('li', { class: 'about-licence' }, h('span', { class: 'about-licence__name', text: `${l.name} ${l.version}` }), h('span', { class: 'about-licence__type', text: l.license }))));
    } catch {
      host.replaceChildren(h('li', { class: 'settings-note', text: TEXT.noLicences }));
    }
  }

  return {
    local: () => renderAreas(persistentSizes()),
    // The two run side by side, so a slow database does not hold up the licences.
    ready: () => {
      void renderStorage();
      void renderLicences();
    },
    keep: keepChoices,
  };
}
