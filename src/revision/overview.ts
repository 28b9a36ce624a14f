/** The revision book at a glance: how many mistakes sit in each box, and what falls due this week. */
import { dueCount, type DueSummary, type Mistake } from './book.ts';
import { addDays, type Day } from './days.ts';
import { FIRST_BOX, LAST_BOX } from './leitner.ts';

/** Mistakes per box, the first box first. */
export function boxCounts(mistakes: readonly Mistake[]): number[] {
  const counts = Array.from({ length: LAST_BOX - FIRST_BOX + 1 }, () => 0);
  for (const m of mistakes) {
    const box = Math.min(Math.max(Math.trunc(Number(m.box) || 0), FIRST_BOX), LAST_BOX);
    counts[box - FIRST_BOX]!++;
  }
  return counts;
}

export interface ForecastDay {
  day: Day;
  due: number;
}

/** The next `days` days from `day`: today counts everything overdue too. */
export function forecast(summary: DueSummary | null | undefined, day: Day, days = 7): ForecastDay[] {
  return Array.from({ length: days }, (_, i) => {
    const d = addDays(day, i);
    const n = i === 0 ? dueCount(summary, d) : Number(summary?.[d]) || 0;
    return { day: d, due: Math.max(n, 0) };
  });
}

/** About how long a round of `n` questions takes: 40 seconds each, in whole minutes. */
export function roundMinutes(n: number): number {
  return n > 0 ? Math.max(1, Math.round((n * 40) / 60)) : 0;
}

export interface QuizGroup {
  quizId: string;
  title: string;
  mistakes: Mistake[];
}

/** The book by quiz, in the order the quizzes were first missed in; one subject only when given. */
export function byQuiz(mistakes: readonly Mistake[], subject: string | null = null): QuizGroup[] {
  const groups = new Map<string, QuizGroup>();
  const sorted = [...mistakes].sort((a, b) => a.added - b.added || a.index - b.index);
  for (const m of sorted) {
    if (subject !== null && (m.subject ?? '') !== subject) continue;
    const group = groups.get(m.quizId) ?? { quizId: m.quizId, title: m.quizTitle, mistakes: [] };
    group.mistakes.push(m);
    groups.set(m.quizId, group);
  }
  return [...groups.values()];
}

/** The subjects the book holds, in alphabetical order. */
export function subjectsOf(mistakes: readonly Mistake[]): string[] {
  return [...new Set(mistakes.map((m) => m.subject).filter((s): s is string => typeof s === 'string' && s !== ''))].sort();
}
