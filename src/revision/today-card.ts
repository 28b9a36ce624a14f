/**
 * The home screen's "Today" card: what is due for revision and about how long it takes, the
 * day's goal and the streak. A tap opens the round. Shown once there is a book or a streak, so a
 * first start is not greeted with zeros.
 */
import { openScreen, Screen } from '../shell/navigation.ts';
import { h } from '../ui/dom.ts';
import { readActivity, type DayCounts } from './activity.ts';
import { bookSize, dueCount, type DueSummary } from './book.ts';
import { today } from './days.ts';
import { readGoal } from './goal.ts';
import { META, readMeta } from './meta.ts';
import { roundMinutes } from './overview.ts';
import { openRound } from './round.ts';
import { byDay, streaks, studied } from './stats.ts';

export const TODAY = {
  title: 'Today',
  due: (n: number) => `${n} to revise, about ${roundMinutes(n)} min`,
  none: 'Nothing to revise today',
  goal: (done: number, of: number) => `Goal: ${Math.min(done, of)} of ${of} questions`,
  streak: (n: number) => `Streak: ${n} ${n === 1 ? 'day' : 'days'}`,
} as const;

export interface TodayFigures {
  due: number;
  questionsDone: number;
  questionsGoal: number;
  streak: number;
}

export function todayCard(figures: TodayFigures, open: () => void): HTMLElement {
  // Its whole text is its name: a screen reader hears what the card says.
  return h('button', { class: 'card today-card', attrs: { type: 'button' }, on: { click: open } },
    h('span', { class: 'today-card__title', text: TODAY.title }),
    h('span', { class: 'today-card__lines' },
      h('span', { class: 'today-card__due', text: figures.due > 0 ? TODAY.due(figures.due) : TODAY.none }),
      h('span', { class: 'today-card__goal', text: `${TODAY.goal(figures.questionsDone, figures.questionsGoal)} · ${TODAY.streak(figures.streak)}` })),
  );
}

/** Puts the card after `after` when there is something to say; nothing where the local database fails. */
export async function showTodayCard(after: HTMLElement): Promise<void> {
  try {
    const day = today();
    const [summary, size, log, goal] = await Promise.all([
      readMeta<DueSummary>(META.dueSummary), bookSize(), readActivity().catch(() => [] as DayCounts[]), readGoal(),
    ]);
    const streak = streaks(log, day).current;
    if (size === 0 && streak === 0) return;
    const card = todayCard({
      due: dueCount(summary, day),
      questionsDone: studied(byDay(log).get(day)).questions,
      questionsGoal: goal.questions,
      streak,
    }, () => void openRound(day).finally(() => openScreen(Screen.revise)));
    after.after(card);
  } catch {
    // The home screen works without it.
  }
}
