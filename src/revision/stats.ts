/** What My Progress shows, worked out from the study log and the score history. */
import type { DayCounts } from './activity.ts';
import type { ScoreEntry } from './book.ts';
import { addDays, weekdayIndex, type Day } from './days.ts';

export interface DailyGoal {
  cards: number;
  articles: number;
  questions: number;
}

export const DEFAULT_GOAL: DailyGoal = { cards: 20, articles: 2, questions: 10 };

/** A day's counts in the goal's three measures: articles and notes read, questions answered and revised. */
export function studied(counts: DayCounts | undefined): DailyGoal {
  return {
    cards: counts?.cards ?? 0,
    articles: (counts?.articles ?? 0) + (counts?.notes ?? 0),
    questions: (counts?.questions ?? 0) + (counts?.revised ?? 0),
  };
}

export function total(counts: DayCounts | undefined): number {
  const s = studied(counts);
  return s.cards + s.articles + s.questions;
}

export function byDay(log: readonly DayCounts[]): Map<Day, DayCounts> {
  return new Map(log.map((r) => [r.day, r]));
}

/**
 * Days in a row with any study, up to today; a day not yet studied does not break the run that
 * ended yesterday. The best is the longest run in the log.
 */
export function streaks(log: readonly DayCounts[], day: Day): { current: number; best: number } {
  const days = byDay(log);
  const active = (d: Day) => total(days.get(d)) > 0;
  let current = 0;
  let d = active(day) ? day : addDays(day, -1);
  while (active(d)) {
    current++;
    d = addDays(d, -1);
  }
  const studiedDays = [...days.keys()].filter(active).sort();
  let best = 0;
  let run = 0;
  let previous: Day | null = null;
  for (const s of studiedDays) {
    run = previous !== null && addDays(previous, 1) === s ? run + 1 : 1;
    best = Math.max(best, run);
    previous = s;
  }
  return { current, best: Math.max(best, current) };
}

export const HEATMAP_WEEKS = 12;

export interface HeatCell {
  day: Day;
  /** Column (week, oldest first) and row (Monday first). */
  week: number;
  weekday: number;
  total: number;
  /** 0 (nothing) to 4 (most). */
  level: number;
}

const LEVELS = [1, 10, 25, 50];

export function level(n: number): number {
  let l = 0;
  for (const threshold of LEVELS) if (n >= threshold) l++;
  return l;
}

/** Twelve weeks of cells, Monday to Sunday, the last column holding today. */
export function heatmap(log: readonly DayCounts[], day: Day): HeatCell[] {
  const days = byDay(log);
  const start = addDays(day, -(weekdayIndex(day) + (HEATMAP_WEEKS - 1) * 7));
  const cells: HeatCell[] = [];
  for (let i = 0, d = start; d <= day; i++, d = addDays(d, 1)) {
    const n = total(days.get(d));
    cells.push({ day: d, week: Math.floor(i / 7), weekday: i % 7, total: n, level: level(n) });
  }
  return cells;
}

export interface SectionScores {
  section: string;
  /** Percentages, oldest first. */
  points: { at: number; percent: number }[];
  /** Right answers over questions in the last ten quizzes. */
  accuracy: number;
}

const LAST_QUIZZES = 10;

export function sectionScores(scores: readonly ScoreEntry[]): SectionScores[] {
  const groups = new Map<string, ScoreEntry[]>();
  for (const s of scores) {
    if (!(s.total > 0)) continue;
    const list = groups.get(s.section) ?? [];
    list.push(s);
    groups.set(s.section, list);
  }
  return [...groups].map(([section, list]) => {
    const sorted = [...list].sort((a, b) => a.at - b.at);
    const last = sorted.slice(-LAST_QUIZZES);
    const right = last.reduce((n, s) => n + s.score, 0);
    const asked = last.reduce((n, s) => n + s.total, 0);
    return {
      section,
      points: sorted.map((s) => ({ at: s.at, percent: Math.round((100 * s.score) / s.total) })),
      accuracy: asked > 0 ? right / asked : 0,
    };
  });
}

export function weakest(sections: readonly SectionScores[], n = 3): SectionScores[] {
  return [...sections].sort((a, b) => a.accuracy - b.accuracy || a.section.localeCompare(b.section)).slice(0, n);
}

export interface RevisionFigures {
  /** Revision answers on each of the last days, the oldest first. */
  perDay: Array<{ day: Day; revised: number }>;
  /** Right of the revision answers over the last `RETENTION_DAYS`; null before any. */
  retention: number | null;
}

export const RETENTION_DAYS = 30;

export function revisionFigures(log: readonly DayCounts[], day: Day, days = 7): RevisionFigures {
  const counts = byDay(log);
  const perDay = Array.from({ length: days }, (_, i) => {
    const d = addDays(day, i - days + 1);
    return { day: d, revised: Math.max(Number(counts.get(d)?.revised) || 0, 0) };
  });
  let revised = 0;
  let recalled = 0;
  for (let i = 0; i < RETENTION_DAYS; i++) {
    const c = counts.get(addDays(day, -i));
    revised += Math.max(Number(c?.revised) || 0, 0);
    recalled += Math.max(Number(c?.recalled) || 0, 0);
  }
  return { perDay, retention: revised > 0 ? Math.min(recalled / revised, 1) : null };
}
