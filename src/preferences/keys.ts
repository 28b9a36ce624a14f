/** The settings screen's store key and texts. */

/**
 * Theme and text size, kept as one small JSON value in the persistent store: the first-paint
 * script must read them synchronously before any stylesheet applies, which IndexedDB cannot do.
 */
export const PREFERENCES_KEY = 'app-preferences';
/** Where the build writes the first-paint script, with the other assets. */
export const BOOT_SCRIPT_FILE = 'assets/preferences-boot.js';
/** The licences of the shipped libraries, written by the build beside the pages. */
export const LICENCES_FILE = 'licences.json';

export type Theme = 'system' | 'light' | 'dark';
export type TextSize = 'small' | 'normal' | 'large' | 'larger';

export const THEMES: readonly { value: Theme; label: string }[] = [
  { value: 'system', label: 'System' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

export const TEXT_SIZES: readonly { value: TextSize; label: string }[] = [
  { value: 'small', label: 'Small' },
  { value: 'normal', label: 'Normal' },
  { value: 'large', label: 'Large' },
  { value: 'larger', label: 'Larger' },
];

/** Texts the script writes; the headings and buttons stand in the screen's markup. */
export const TEXT = {
  title: 'Settings',
  noDownloads: 'No notes downloaded yet.',
  noQuizDownloads: 'No quizzes downloaded yet.',
  removeDownload: 'Remove download',
  removeBody: (name: string) => `The downloaded notes of "${name}" will be removed from this phone. You can download them again.`,
  removeQuizBody: (name: string) => `The downloaded quizzes of "${name}" will be removed from this phone. You can download them again.`,
  clearNote: 'Bookmarks, favourites, quiz progress, downloaded notes and quizzes, and your sign-in stay.',
  quizDownloadMeta: (quizzes: number, size: string) => `${quizzes} ${quizzes === 1 ? 'quiz' : 'quizzes'} · ${size}`,
  freed: (size: string) => `Freed ${size}.`,
  downloadMeta: (notes: number, pictures: number, size: string) =>
    pictures > 0 ? `${notes} notes · ${pictures} pictures · ${size}` : `${notes} notes · ${size}`,
  nothingToFree: 'Nothing to free.',
  persisted: 'Storage is kept by the phone: it will not be cleared to make room.',
  notPersisted: 'The phone may clear this storage when it runs short of room.',
  persistUnknown: 'Download something to keep it safe from clean-ups.',
  used: (used: string, quota: string) => `${used} used of ${quota} available`,
  version: 'Version',
  service: 'Web service',
  noLicences: 'The list of licences is part of the installed app.',
  contentLanguageNote: 'News, editorials, gists, notes and quizzes open in this language. What you kept in the other stays on this phone.',
  keptIn: (language: string) => `Kept in ${language}`,
} as const;
