/** Every area of the service; each fills its own module. */
import type { Area } from '../area.ts';
import { accounts } from './accounts.ts';
import { core } from './core.ts';
import { devices } from './devices.ts';
import { editorials } from './editorials.ts';
import { hindi } from './hindi.ts';
import { media } from './media.ts';
import { news } from './news.ts';
import { notes } from './notes.ts';
import { pdfs } from './pdfs.ts';
import { quizzes } from './quizzes.ts';
import { search } from './search.ts';

/**
 * Lists the area modules in one read-only array for the server to work through. The hindi area
 * stands after quizzes, and its seed adds quizzes only when quiz categories are already stored.
 */
export const areas: readonly Area[] = [core, news, editorials, notes, quizzes, pdfs, media, accounts, devices, search, hindi];
