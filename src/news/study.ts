import type { StudyKind } from '../revision/activity.ts';

/**
 * Counts a card or an article read for the progress screen. The counting code loads on the first
 * count, so the news book and the reader open with their own script and the shared one only.
 */
export function countStudied(kind: StudyKind): void {
  void import('../revision/activity.ts').then(({ countStudy }) => countStudy(kind));
}
