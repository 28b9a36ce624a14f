/** The side menu's count beside "Revise Mistakes": the mistakes due today, from one small read. */
import { setMenuBadge } from '../shell/chrome.ts';
import { dueCount, type DueSummary } from './book.ts';
import { today } from './days.ts';
import { META, readMeta } from './meta.ts';

export const REVISE_ENTRY = 'revise';

export async function showReviseBadge(): Promise<void> {
  try {
    const n = dueCount(await readMeta<DueSummary>(META.dueSummary), today());
    setMenuBadge(REVISE_ENTRY, n > 0 ? String(n) : '');
  } catch {
    setMenuBadge(REVISE_ENTRY, '');
  }
}
