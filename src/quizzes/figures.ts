/**
 * Figures as the quiz screens write them. Apart from the analysis, so that test mode's clock and
 * marks do not bring the whole analysis into the quiz's file at start.
 */

export const round2 = (n: number): number => Math.round(n * 100) / 100;

/** "12 min 5 s", "45 s". */
export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const rest = s % 60;
  if (h) return `${h} h ${m} min`;
  if (m) return rest ? `${m} min ${rest} s` : `${m} min`;
  return `${rest} s`;
}

/** "1,204": counts as the app's readers write them. */
export function formatCount(n: number): string {
  return n.toLocaleString('en-IN');
}

/** "5.67": at most two decimals, none for a whole number. */
export function formatMarks(n: number): string {
  return String(round2(n));
}
