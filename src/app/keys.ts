/** Every area's store keys in one table: the areas' own rows first, the shared catch-alls last. */
import { SHARED_KEYS } from '../backend/keys.ts';
import type { KeyRow } from '../backend/key-table.ts';
import { EDITORIAL_KEYS } from '../editorials/keys.ts';
import { MEDIA_KEYS } from '../media/keys.ts';
import { NEWS_KEYS } from '../news/keys.ts';
import { NOTES_KEYS } from '../notes/keys.ts';
import { PDF_KEYS } from '../pdfs/keys.ts';
import { QUIZ_KEYS } from '../quizzes/keys.ts';

export const KEY_TABLE: readonly KeyRow[] = [...NEWS_KEYS, ...EDITORIAL_KEYS, ...NOTES_KEYS, ...QUIZ_KEYS, ...PDF_KEYS, ...MEDIA_KEYS, ...SHARED_KEYS];
