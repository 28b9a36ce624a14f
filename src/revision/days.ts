/** Local calendar days as "YYYY-MM-DD" (the phone's own time zone), and a little arithmetic on them. */

export type Day = string;

const pad = (n: number) => String(n).padStart(2, '0');

export function dayOf(date: Date): Day {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function today(): Day {
  return dayOf(new Date());
}

/** Noon of the day, so adding days never trips over a daylight-saving change. */
export function dateOf(day: Day): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1, 12);
}

export function addDays(day: Day, days: number): Day {
  const date = dateOf(day);
  date.setDate(date.getDate() + days);
  return dayOf(date);
}

export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** "26 Dec 2026": the same on every phone, whatever its language settings. */
export function formatDay(day: Day): string {
  const date = dateOf(day);
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** "Sat 26 Dec 2026". */
export function formatDayWithWeekday(day: Day): string {
  return `${WEEKDAYS[dateOf(day).getDay()]} ${formatDay(day)}`;
}

/** 0 for Monday ... 6 for Sunday. */
export function weekdayIndex(day: Day): number {
  return (dateOf(day).getDay() + 6) % 7;
}
