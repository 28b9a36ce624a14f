/**
 * The console's screens, in the order of the side navigation: one list that the server reads
 * to serve each page (/admin/<path>) and the pages read to draw the navigation and load the
 * screen. A screen is a module whose default export draws it into the main area.
 *
 * To add a screen, add one entry here (and its module under console/screens/).
 */
import type { Role } from '../server/console/roles.ts';

/** What a screen module draws with: the element it owns and the signed-in user. */
export interface ScreenContext {
  main: HTMLElement;
  user: { email: string; role: Role };
  /** The part of the address after the screen's path ("" or "/42" for an item). */
  rest: string;
}

export type ScreenModule = { default: (context: ScreenContext) => void | Promise<void> };

export interface ConsoleScreen {
  /** The page's address below /admin/ (lower case, hyphens). */
  path: string;
  /** The label in the side navigation and the page's heading. */
  label: string;
  /** The least role that sees it; the server still checks every route. */
  role: Role;
  load(): Promise<ScreenModule>;
}

export const CONSOLE_SCREENS: readonly ConsoleScreen[] = [
  { path: 'today', label: 'Today', role: 'editor', load: () => import('./screens/today.ts') },
  { path: 'review', label: 'Review', role: 'editor', load: () => import('./screens/review.ts') },
  { path: 'news', label: 'News', role: 'editor', load: () => import('./screens/news.ts') },
  { path: 'editorials', label: 'Editorials', role: 'editor', load: () => import('./screens/editorials.ts') },
  { path: 'gists', label: 'Gists', role: 'editor', load: () => import('./screens/gists.ts') },
  { path: 'notes', label: 'Notes', role: 'editor', load: () => import('./screens/notes.ts') },
  { path: 'quizzes', label: 'Quizzes', role: 'editor', load: () => import('./screens/quizzes.ts') },
  { path: 'pdfs', label: 'PDFs', role: 'editor', load: () => import('./screens/pdfs.ts') },
  { path: 'videos', label: 'Videos', role: 'editor', load: () => import('./screens/videos.ts') },
  { path: 'push', label: 'Push', role: 'editor', load: () => import('./screens/push.ts') },
  { path: 'update-notice', label: 'Update notice', role: 'admin', load: () => import('./screens/update-notice.ts') },
  { path: 'users', label: 'Users', role: 'admin', load: () => import('./screens/users.ts') },
  { path: 'audit-log', label: 'Audit log', role: 'admin', load: () => import('./screens/audit-log.ts') },
];
