/** The parts of My Progress, drawn as small SVG and plain DOM; every figure also reads as text. */
import { h } from '../ui/dom.ts';
import { dayOf, formatDay, formatDayWithWeekday, type Day } from './days.ts';
import { HEATMAP_WEEKS, RETENTION_DAYS, type DailyGoal, type HeatCell, type RevisionFigures, type SectionScores } from './stats.ts';

const SVG_NS = 'http://www.w3.org/2000/svg';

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

export function goalRows(done: DailyGoal, goal: DailyGoal): HTMLElement {
  const rows = (Object.keys(GOAL_LABELS) as (keyof DailyGoal)[]).map((key) => {
    const target = Math.max(goal[key], 0);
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
const TOP = 4;
const ROW_NAMES = ['Mon', '', 'Wed', '', 'Fri', '', 'Sun'];

export function cellText(cell: HeatCell): string {
  return `${formatDayWithWeekday(cell.day)}: ${cell.total === 0 ? 'no study' : `${cell.total} studied`}`;
}

/** Twelve weeks, one cell a day, darker for more study; each cell names its day and count. */
export function heatmapView(cells: readonly HeatCell[], day: Day): SVGSVGElement {
  const width = LEFT + HEATMAP_WEEKS * (CELL + GAP);
  const height = TOP + 7 * (CELL + GAP);
  const root = svg('svg', { class: 'progress__heatmap', viewBox: `0 0 ${width} ${height}`, role: 'group', 'aria-label': `Study in the last ${HEATMAP_WEEKS} weeks` });
  ROW_NAMES.forEach((name, row) => {
    if (name) root.append(svg('text', { class: 'progress__axis', x: 0, y: TOP + row * (CELL + GAP) + CELL - 6, 'aria-hidden': 'true' }, name));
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
  return root;
}

export function heatLegend(): HTMLElement {
  return h('div', { class: 'progress__legend', attrs: { 'aria-hidden': 'true' } },
    h('span', { text: 'Less' }),
    ...[0, 1, 2, 3, 4].map((l) => h('span', { class: 'progress__legend-cell', attrs: { style: `background:var(--c-heat-${l})` } })),
    h('span', { text: 'More' }),
  );
}

const CHART_W = 320;
const CHART_H = 90;
const PAD = 8;

/** One section's percentages over time as a line; the chart's label lists them. */
export function scoreChart(section: SectionScores, name: string): HTMLElement {
  const points = section.points;
  const first = points[0]?.at ?? 0;
  const last = points[points.length - 1]?.at ?? first;
  const span = Math.max(last - first, 1);
  const x = (at: number) => (points.length === 1 ? CHART_W / 2 : PAD + ((at - first) / span) * (CHART_W - 2 * PAD));
  const y = (percent: number) => PAD + (1 - percent / 100) * (CHART_H - 2 * PAD);
  const described = points.map((p) => `${formatDay(dayOf(new Date(p.at)))} ${p.percent}%`).join(', ');
  const chart = svg('svg', { class: 'progress__chart', viewBox: `0 0 ${CHART_W} ${CHART_H}`, role: 'img', 'aria-label': `Scores in ${name}: ${described}` },
    ...[0, 50, 100].map((p) => svg('line', { class: 'progress__chart-grid', x1: 0, x2: CHART_W, y1: y(p), y2: y(p) })),
    svg('polyline', { class: 'progress__chart-line', points: points.map((p) => `${x(p.at).toFixed(1)},${y(p.percent).toFixed(1)}`).join(' ') }),
    ...points.map((p) => svg('circle', { class: 'progress__chart-dot', cx: x(p.at).toFixed(1), cy: y(p.percent).toFixed(1), r: 3 })),
  );
  const latest = points[points.length - 1];
  return h('div', { class: 'progress__section-scores', attrs: { 'data-section': section.section } },
    h('p', { class: 'progress__section-name', text: name }),
    h('p', { class: 'progress__muted', text: `${points.length} ${points.length === 1 ? 'quiz' : 'quizzes'}, last ${latest?.percent ?? 0}%, accuracy ${Math.round(section.accuracy * 100)}%` }),
    chart,
  );
}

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
