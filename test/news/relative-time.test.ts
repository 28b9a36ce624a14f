/*
 * Compares the label for a news date with one fixed moment, from seconds ago to an hour ahead;
 * text that is no date comes back as it stands.
 */
import { describe, expect, it } from 'vitest';
import { relativeLabel } from '../../src/news/relative-time.ts';

describe('relative-time labels', () => {
  // Month 11 is December, since Date counts months from zero.
  const now = new Date(2026, 11, 23, 12, 0, 0);
  it.each([
    ['2026-12-23 11:59:40', 'just now'],
    ['2026-12-23 11:15:00', '45 minutes ago'],
    ['2026-12-23 09:00:00', '3 hours ago'],
    ['2026-12-22 10:00:00', 'yesterday'],
    ['2026-12-20', '3 days ago'],
    ['2026-11-20 08:00:00', 'last month'],
    ['2026-12-23T13:30:00', 'in 1 hour'],
    ['sometime', 'sometime'],
    ['', ''],
  ])('%s reads "%s"', (date, label) => {
    expect(relativeLabel(date, now)).toBe(label);
  });
});
