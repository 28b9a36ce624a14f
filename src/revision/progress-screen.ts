/**
 * My Progress's work: today's study against the goal, the streak, the heatmap, revision and the
 * scores by section, all from what the phone holds. The entry only wires it to its page.
 */
import { CACHE_PREFIX } from '../backend/keys.ts';
import { getJSON, persistentStore } from '../backend/stores.ts';
import { ScreenId } from '../shell/navigation.ts';
import { closeDialog, openDialog } from '../ui/dialog.ts';
import { h } from '../ui/dom.ts';
import { readActivity, type DayCounts } from './activity.ts';
import { importCompletedQuizzes, readScores, type ScoreEntry } from './book.ts';
import { today } from './days.ts';
import { readGoal, saveGoal } from './goal.ts';
import { GOAL_LABELS, goalRows, heatLegend, heatmapView, revisionView, scoreChart, streakView, weakestView } from './progress-view.ts';
import { byDay, heatmap, revisionFigures, sectionScores, streaks, studied, weakest, type DailyGoal } from './stats.ts';

export const NO_SCORES = 'Finish a quiz to see your scores here.';
const OTHER_SECTION = 'Other quizzes';

/** The cache the section names come from: the quiz-home list (read here without the quiz area's list code). */
export const SECTION_NAMES_KEY = CACHE_PREFIX + ScreenId.quizHome;

/** Section id to name, from the sections list the phone keeps. */
export function sectionNames(): (id: string) => string {
  const names = new Map<string, string>();
  const list = getJSON<{ details?: unknown }>(persistentStore, SECTION_NAMES_KEY);
  if (Array.isArray(list?.details)) {
    for (const r of list.details as Array<Record<string, unknown> | null>) {
      if (r && (typeof r.quiz_cat_id === 'string' || typeof r.quiz_cat_id === 'number') && typeof r.name === 'string') names.set(String(r.quiz_cat_id), r.name);
    }
  }
  return (id) => names.get(id) ?? (id ? `Section ${id}` : OTHER_SECTION);
}

function section(id: string, title: string, ...body: (Node | null)[]): HTMLElement {
  return h('section', { class: 'card progress__section', attrs: { id, 'aria-labelledby': `${id}-title` } },
    h('h2', { class: 'progress__heading', attrs: { id: `${id}-title` } }, title),
    ...body);
}

export interface ProgressHooks {
  /** As the revise screen's: runs just before the sections go in, returns what to run once they are in. */
  placing?(main: HTMLElement): (() => void) | void;
  /** The page as the next open would show it. */
  drawn?(): void;
}

/** Draws My Progress into `main`; `dialog` is the page's goal dialog, filled here. */
export async function drawProgress(main: HTMLElement, dialog: HTMLDialogElement, hooks: ProgressHooks = {}): Promise<void> {
  // Quizzes finished before the book existed count once, first.
  await importCompletedQuizzes().catch(() => undefined);
  const [log, scores, savedGoal] = await Promise.all([
    readActivity().catch(() => [] as DayCounts[]),
    readScores().catch(() => [] as ScoreEntry[]),
    readGoal(),
  ]);
  let goal = savedGoal;
  const day = today();
  const todayHost = h('div', {});
  const drawToday = () => todayHost.replaceChildren(goalRows(studied(byDay(log).get(today())), goal));

  const inputs = (Object.keys(GOAL_LABELS) as (keyof DailyGoal)[]).map((key) => {
    const input = h('input', { attrs: { type: 'number', min: 0, max: 999, step: 1, inputmode: 'numeric', name: key, id: `goal-${key}` } });
    return { key, input, field: h('label', { class: 'progress-goal__field', attrs: { for: `goal-${key}` } }, GOAL_LABELS[key], input) };
  });
  dialog.querySelector('.progress-goal__fields')?.replaceChildren(...inputs.map((i) => i.field));
  dialog.querySelector('[data-action="cancel"]')?.addEventListener('click', () => closeDialog(dialog));
  dialog.querySelector('[data-action="save"]')?.addEventListener('click', () => {
    const next = { ...goal };
    for (const { key, input } of inputs) {
      const n = Math.trunc(Number(input.value));
      if (Number.isFinite(n) && n >= 0) next[key] = Math.min(n, 999);
    }
    goal = next;
    closeDialog(dialog);
    drawToday();
    void saveGoal(next).then(() => hooks.drawn?.());
  });
  const change = h('button', { class: 'text-button progress__change', text: 'Change goal', attrs: { type: 'button' }, on: { click: () => {
    for (const { key, input } of inputs) input.value = String(goal[key]);
    openDialog(dialog, { dismissible: true });
  } } });

  drawToday();
  const { current, best } = streaks(log, day);
  const nameOf = sectionNames();
  const bySection = sectionScores(scores);
  const after = hooks.placing?.(main);
  main.replaceChildren(
    section('progress-today', "Today's study", todayHost, change),
    section('progress-streak', 'Streak', streakView(current, best)),
    section('progress-heatmap', 'Last 12 weeks', heatmapView(heatmap(log, day), day), heatLegend()),
    section('progress-revision', 'Revision', revisionView(revisionFigures(log, day))),
    section('progress-scores', 'Scores by section', bySection.length
      ? h('div', { class: 'progress__sections' }, ...bySection.map((s) => scoreChart(s, nameOf(s.section))))
      : h('p', { class: 'progress__muted', text: NO_SCORES })),
    section('progress-weakest', 'Weakest sections', bySection.length
      ? weakestView(weakest(bySection), nameOf)
      : h('p', { class: 'progress__muted', text: NO_SCORES })),
  );
  main.setAttribute('aria-busy', 'false');
  after?.();
  hooks.drawn?.();
}
