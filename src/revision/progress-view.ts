/** The parts of My Progress, drawn as small SVG and plain DOM; every figure also reads as text. */
import { h } from '../ui/dom.ts';
import { dayOf, formatDay, formatDayWithWeekday, MONTHS, type Day } from './days.ts';
import { HEATMAP_WEEKS, RETENTION_DAYS, type DailyGoal, type HeatCell, type RevisionFigures, type SectionScores } from './stats.ts';

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * Creates the element in the SVG namespace, without which the browser would not draw it; number
 * attributes become strings and string children become text nodes.
 */
function svg<K extends keyof SVGElementTagNameMap>(tag: K, attrs: Record<string, string | number> = {}, ...children: (Node | string)[]): SVGElementTagNameMap[K] {
  const el = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, String(value));
  el.append(...children);
  return el;
}

export const GOAL_LABELS: Record<keyof DailyGoal, string> = {
  cards: 'News cards turned',
  articles: 'Articles and notes read',
  questions: 'Questions answered and revised',
};

/**
 * Builds one labelled bar per key of GOAL_LABELS, in that order. With 3 done of 10 the share is
 * 0.3 and the bar 30% wide. With 12 done the text still reads "12 / 10", while the bar and
 * aria-valuenow stop at the target.
 */
export function goalRows(done: DailyGoal, goal: DailyGoal): HTMLElement {
  const rows = (Object.keys(GOAL_LABELS) as (keyof DailyGoal)[]).map((key) => {
    const target = Math.max(goal[key], 0);
    // A target of 0 counts as met and gives a full bar, which also avoids dividing by zero.
    const share = target > 0 ? Math.min(done[key] / target, 1) : 1;
    const label = GOAL_LABELS[key];
    return h('div', { class: 'progress__goal-row', attrs: { 'data-goal': key } },
      h('span', { class: 'progress__goal-label', text: label }),
      h('span', { class: 'progress__goal-count', text: `${done[key]} / ${target}` }),
      h('div', {
        class: 'progress__bar',
        attrs: { role: 'progressbar', 'aria-label': label, 'aria-valuemin': 0, 'aria-valuemax': target, 'aria-valuenow': Math.min(done[key], target) },
      }, h('div', { class: `progress__bar-fill${share >= 1 ? ' progress__bar-fill--met' : ''}`, attrs: { style: `width:${Math.round(share * 100)}%` } })),
    );
  });
  return h('div', { class: 'progress__goals' }, ...rows);
}

export function streakView(current: number, best: number): HTMLElement {
  const days = (n: number) => `${n} ${n === 1 ? 'day' : 'days'}`;
  return h('div', { class: 'progress__streak' },
    h('p', { class: 'progress__figure', attrs: { 'data-figure': 'streak' } },
      h('span', { class: 'progress__figure-value', text: days(current) }), h('span', { class: 'progress__figure-label', text: 'Streak' })),
    h('p', { class: 'progress__figure', attrs: { 'data-figure': 'best' } },
      h('span', { class: 'progress__figure-value', text: days(best) }), h('span', { class: 'progress__figure-label', text: 'Best streak' })),
  );
}

const CELL = 20;
const GAP = 4;
const LEFT = 30;
/** Room for the month names above the first row. */
const TOP = 16;

/**
 * The line under a chart or the heatmap that says what was tapped or focused: the value of a point
 * or a day, in words, for every reader.
 */
function readout(): HTMLElement {
  return h('p', { class: 'progress__readout', attrs: { 'aria-live': 'polite' } });
}

/** A tap, a click or the focus on one of `targets` shows its label in `line`. */
function showOnTap(host: Element, line: HTMLElement, selector: string): void {
  const show = (event: Event) => {
    const target = event.target instanceof Element ? event.target.closest(selector) : null;
    if (!target) return;
    for (const el of host.querySelectorAll('.is-picked')) el.classList.remove('is-picked');
    target.classList.add('is-picked');
    line.textContent = target.getAttribute('aria-label') ?? '';
  };
  host.addEventListener('click', show);
  host.addEventListener('focusin', show);
}
const ROW_NAMES = ['Mon', '', 'Wed', '', 'Fri', '', 'Sun'];

export function cellText(cell: HeatCell): string {
  return `${formatDayWithWeekday(cell.day)}: ${cell.total === 0 ? 'no study' : `${cell.total} studied`}`;
}

/** Twelve weeks, one cell a day, darker for more study, months named above; a tapped cell says its day and count. */
export function heatmapView(cells: readonly HeatCell[], day: Day): HTMLElement {
  const width = LEFT + HEATMAP_WEEKS * (CELL + GAP);
  const height = TOP + 7 * (CELL + GAP);
  const root = svg('svg', { class: 'progress__heatmap', viewBox: `0 0 ${width} ${height}`, role: 'group', 'aria-label': `Study in the last ${HEATMAP_WEEKS} weeks` });
  ROW_NAMES.forEach((name, row) => {
    if (name) root.append(svg('text', { class: 'progress__axis', x: 0, y: TOP + row * (CELL + GAP) + CELL - 6, 'aria-hidden': 'true' }, name));
  });
  // A month's name over the first week that holds its first day (or over the first week shown,
  // unless the next month's name comes too close to leave it room).
  const months: { week: number; month: number }[] = [];
  for (const cell of [...cells].sort((a, b) => a.week - b.week || a.weekday - b.weekday)) {
    const m = Number(cell.day.slice(5, 7)) - 1;
    const previous = months[months.length - 1];
    if (m === previous?.month || (previous && Number(cell.day.slice(8, 10)) > 7)) continue;
    months.push({ week: cell.week, month: m });
  }
  months.forEach(({ week, month }, i) => {
    const next = months[i + 1];
    if (next && next.week - week < 2) return;
    root.append(svg('text', { class: 'progress__axis progress__axis--month', x: LEFT + week * (CELL + GAP), y: TOP - 5, 'aria-hidden': 'true' }, MONTHS[month] ?? ''));
  });
  for (const cell of cells) {
    const label = cellText(cell);
    root.append(svg('rect', {
      class: `heat heat--${cell.level}${cell.day === day ? ' heat--today' : ''}`,
      x: LEFT + cell.week * (CELL + GAP),
      y: TOP + cell.weekday * (CELL + GAP),
      width: CELL,
      height: CELL,
      rx: 3,
      role: 'img',
      'aria-label': label,
      'data-day': cell.day,
      'data-level': cell.level,
    }, svg('title', {}, label)));
  }
  const line = readout();
  showOnTap(root, line, 'rect');
  return h('div', { class: 'progress__heatmap-box' }, root, line);
}

/**
 * Shows the five heat levels, 0 to 4, in their theme colours. It is hidden from assistive
 * technology because each heatmap cell already speaks its own count.
 */
export function heatLegend(): HTMLElement {
  return h('div', { class: 'progress__legend', attrs: { 'aria-hidden': 'true' } },
    h('span', { text: 'Less' }),
    ...[0, 1, 2, 3, 4].map((l) => h('span', { class: 'progress__legend-cell', attrs: { style: `background:var(--c-heat-${l})` } })),
    h('span', { text: 'More' }),
  );
}

const CHART_W = 320;
const CHART_H = 110;
const PAD = 8;
/** Room for the per-cent labels at the left and the dates below. */
const AXIS_LEFT = 36;
const AXIS_BOTTOM = 18;

/** "26 Dec": a point's day on the chart, short. */
const shortDay = (at: number) => formatDay(dayOf(new Date(at))).replace(/ \d{4}$/, '');

/**
 * One section's percentages over time as a line over an axis in per cent, the first and last days
 * below it; each point is a stop of its own that says its day and score when tapped or focused.
 */
export function scoreChart(section: SectionScores, name: string): HTMLElement {
  const points = section.points;
  const first = points[0]?.at ?? 0;
  const last = points[points.length - 1]?.at ?? first;
  const span = Math.max(last - first, 1);
  const plotW = CHART_W - AXIS_LEFT - 2 * PAD;
  const x = (at: number) => AXIS_LEFT + PAD + (points.length === 1 ? plotW / 2 : ((at - first) / span) * plotW);
  const y = (percent: number) => PAD + (1 - percent / 100) * (CHART_H - AXIS_BOTTOM - 2 * PAD);
  const pointText = (p: { at: number; percent: number }) => `${formatDay(dayOf(new Date(p.at)))}: ${p.percent}%`;
  const chart = svg('svg', { class: 'progress__chart', viewBox: `0 0 ${CHART_W} ${CHART_H}`, role: 'group', 'aria-label': `Scores in ${name}` },
    ...[0, 50, 100].flatMap((p) => [
      svg('line', { class: 'progress__chart-grid', x1: AXIS_LEFT, x2: CHART_W, y1: y(p), y2: y(p) }),
      svg('text', { class: 'progress__axis', x: AXIS_LEFT - 4, y: y(p) + 4, 'text-anchor': 'end', 'aria-hidden': 'true' }, `${p}%`),
    ]),
    ...(points.length > 0
      ? [svg('text', { class: 'progress__axis', x: x(first), y: CHART_H - 4, 'text-anchor': points.length === 1 ? 'middle' : 'start', 'aria-hidden': 'true' }, shortDay(first))]
      : []),
    ...(points.length > 1 ? [svg('text', { class: 'progress__axis', x: x(last), y: CHART_H - 4, 'text-anchor': 'end', 'aria-hidden': 'true' }, shortDay(last))] : []),
    svg('polyline', { class: 'progress__chart-line', points: points.map((p) => `${x(p.at).toFixed(1)},${y(p.percent).toFixed(1)}`).join(' ') }),
    ...points.map((p) => svg('circle', {
      class: 'progress__chart-dot', cx: x(p.at).toFixed(1), cy: y(p.percent).toFixed(1), r: 5,
      tabindex: 0, role: 'img', 'aria-label': pointText(p),
    }, svg('title', {}, pointText(p)))),
  );
  const line = readout();
  showOnTap(chart, line, 'circle');
  const latest = points[points.length - 1];
  return h('div', { class: 'progress__section-scores', attrs: { 'data-section': section.section } },
    h('p', { class: 'progress__section-name', text: name }),
    h('p', { class: 'progress__muted', text: `${points.length} ${points.length === 1 ? 'quiz' : 'quizzes'}, last ${latest?.percent ?? 0}%, accuracy ${Math.round(section.accuracy * 100)}%` }),
    chart,
    line,
  );
}

/**
 * Keeps the order it is given, so the caller does the ranking. The accuracy arrives already worked
 * out as a fraction, 0.64 reading as 64%; the 10 here only caps the number of quizzes named in the
 * text.
 */
export function weakestView(sections: readonly SectionScores[], nameOf: (id: string) => string): HTMLElement {
  return h('ol', { class: 'progress__weakest' },
    ...sections.map((s) => h('li', { attrs: { 'data-section': s.section } }, `${nameOf(s.section)}: ${Math.round(s.accuracy * 100)}% right over the last ${Math.min(s.points.length, 10)} quizzes`)),
  );
}

/** Reviews per day as bars, and the share remembered. */
export function revisionView(figures: RevisionFigures): HTMLElement {
  const most = Math.max(...figures.perDay.map((d) => d.revised), 0);
  return h('div', { class: 'progress__revision' },
    h('p', { class: 'progress__retention', attrs: { 'data-figure': 'retention' } },
      figures.retention === null
        ? 'No revision answers yet.'
        : `Retention: ${Math.round(figures.retention * 100)}% right in the last ${RETENTION_DAYS} days`),
    h('ul', { class: 'book__forecast', attrs: { 'aria-label': 'Reviews per day' } }, ...figures.perDay.map((d) => {
      const fill = h('span', { class: 'book__bar-fill' });
      fill.style.width = `${most > 0 ? Math.round((d.revised / most) * 100) : 0}%`;
      return h('li', { class: 'book__bar', attrs: { 'data-row': d.day } },
        h('span', { class: 'book__bar-label', text: formatDayWithWeekday(d.day).slice(0, 10) }),
        h('span', { class: 'book__bar-track', attrs: { 'aria-hidden': 'true' } }, fill),
        h('span', { class: 'book__bar-value', text: String(d.revised) }));
    })),
  );
}
