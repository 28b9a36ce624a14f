/**
 * What the console's Push screen and the service share about a notification: the sections it can
 * open, the lengths a phone shows, the names of a send's states. No database here, so the page's
 * bundle can take it.
 */

/** The sections a notification can open: the keys the app knows, by the names its home screen shows. */
export const PUSH_SECTIONS: ReadonlyArray<{ key: string; name: string }> = [
  { key: 'news', name: 'Daily affairs' },
  { key: 'edit', name: 'Editorials' },
  { key: 'blog', name: 'Gists and essays' },
  { key: 'lecture', name: 'Lectures' },
  { key: 'quiz', name: 'Quizzes and tests' },
  { key: 'notes', name: 'Zentra notes' },
  { key: 'pdf', name: 'PDF store' },
];

/**
 * A phone shows about this much of a title before cutting it, and FCM's payload (4 KB with the
 * data and the platform parts) holds these in any script.
 */
export const TITLE_MAX = 65;
export const TEXT_MAX = 240;
/** How far ahead a send may be scheduled. */
export const SCHEDULE_MAX_DAYS = 30;

export const AUDIENCES = [
  { key: 'all', name: 'Everyone' },
  { key: 'test', name: 'Test devices' },
] as const;

export const NOT_SET_UP = 'Not sent: push is not set up';

export const STATE_NAMES: Readonly<Record<string, string>> = {
  draft: 'Draft',
  queued: 'Waiting',
  sending: 'Sending',
  sent: 'Sent',
  failed: 'Failed',
  not_configured: NOT_SET_UP,
  cancelled: 'Cancelled',
};

/** Characters as a person counts them in any script (code points), not UTF-16 units. */
export function characters(text: string): number {
  return [...text].length;
}
