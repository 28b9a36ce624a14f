/** Days as the app writes them: "26 Jan", the same on every phone whatever its language settings. */
import { text } from '../backend/client.ts';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * "26 Jan": the day without a leading zero and the month's short name, in local time. A plain
 * "yyyy-mm-dd" is a local calendar day (Date would read it as UTC midnight and may shift the day).
 */
export function getDate(value: unknown): string {
  const raw = text(value).trim();
  const day = DATE_ONLY.exec(raw.slice(0, 10));
  const date = day && (raw.length === 10 || /^[ T]\d{2}:\d{2}/.test(raw.slice(10)))
    ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]), ...timeOf(raw.slice(11)))
    : new Date(raw);
  if (Number.isNaN(date.getTime())) return raw;
  return `${date.getDate()} ${MONTHS[date.getMonth()]}`;
}

function timeOf(rest: string): [number, number, number] {
  const [hh = 0, mm = 0, ss = 0] = rest.split(':').map((part) => Number.parseInt(part, 10) || 0);
  return [hh, mm, ss];
}
