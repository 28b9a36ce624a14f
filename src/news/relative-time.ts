/**
 * Relative-time labels ("3 hours ago") on the cards. A label is a <time> element holding the
 * record's date; one timer per page keeps every label in the page current.
 */
import { h } from '../ui/dom.ts';

const LABEL_CLASS = 'relative-time';
const REFRESH_MS = 60_000;

const UNITS: Array<[Intl.RelativeTimeFormatUnit, number]> = [
  ['year', 365 * 24 * 3600],
  ['month', 30 * 24 * 3600],
  ['week', 7 * 24 * 3600],
  ['day', 24 * 3600],
  ['hour', 3600],
  ['minute', 60],
];

let format: Intl.RelativeTimeFormat | null = null;

/**
 * Reads the web service's dates: "yyyy-mm-dd hh:mm:ss" (local time, as the service writes them),
 * a plain day, or any ISO text. Anything else gives null.
 */
export function parseServiceDate(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(value.trim());
  const date = m
    ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0))
    : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "2 hours ago", "yesterday", "just now"; the raw text when it is not a date. */
export function relativeLabel(value: string, now: Date = new Date()): string {
  const date = parseServiceDate(value);
  if (!date) return value;
  format ??= new Intl.RelativeTimeFormat('en', { numeric: 'auto' });
  const seconds = Math.round((date.getTime() - now.getTime()) / 1000);
  for (const [unit, size] of UNITS) {
    if (Math.abs(seconds) >= size) return format.format(Math.trunc(seconds / size), unit);
  }
  return 'just now';
}

/** A label element for a record's date. */
export function relativeTime(value: string): HTMLTimeElement {
  const date = parseServiceDate(value);
  return h('time', {
    class: LABEL_CLASS,
    text: relativeLabel(value),
    attrs: { datetime: date ? date.toISOString() : null, 'data-date': value, title: value },
  });
}

let timer: ReturnType<typeof setInterval> | undefined;

function refreshLabels(root: ParentNode): void {
  for (const label of root.querySelectorAll<HTMLTimeElement>(`time.${LABEL_CLASS}`)) {
    label.textContent = relativeLabel(label.dataset.date ?? '');
  }
}

/** Brings every label under `root` up to date now and once a minute from now on. */
export function startRelativeTimes(root: ParentNode = document): void {
  refreshLabels(root);
  clearInterval(timer);
  timer = setInterval(() => refreshLabels(root), REFRESH_MS);
}
