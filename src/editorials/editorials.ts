/**
 * The editorials list: all editorials, the favourite editorials, or the editorials of one day.
 * The tab icon switches between the list and the favourites in place; the date button reopens the
 * screen on a picked day.
 */
import { MEDIA, text } from '../backend/client.ts';
import { FAV_EDITORIAL, SELECTED_DATE_ARTICLE } from '../backend/keys.ts';
import { Screen, ScreenId } from '../shell/navigation.ts';
import { createSectionList, type Section, type SectionElements, type SectionList } from './section.ts';

export const EDITORIAL_MAP = 'editorialMap';
export const EDITORIALS_EMPTY_LINE =
  'No editorials to display or something went wrong. Please check your internet connection and retry.';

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

export const EDITORIAL_SECTION: Section = {
  screen: Screen.editorialsHome,
  idField: 'editorial_id',
  listMethod: 'getEditorialsWithFav',
  favouritesMethod: 'getFavEditorials',
  favouritesFlag: FAV_EDITORIAL,
  mapKey: EDITORIAL_MAP,
  picturePath: MEDIA.editorialsThumb,
  readerScreenId: ScreenId.fullEditorial,
  emptyLine: EDITORIALS_EMPTY_LINE,
  heading: (record) => `${text(record.np_name)} [${getDate(record.date)}]`,
  sectionWord: 'editorial',
  listId: ScreenId.editorialsHome,
  favouritesId: ScreenId.favEditorialsHome,
  dated: { key: SELECTED_DATE_ARTICLE, idPrefix: ScreenId.editorialDatePrefix },
  tabSwap: 'in-place',
};

/** The editorials list over its elements (with the date button). */
export function createEditorialsList(elements: SectionElements): SectionList {
  return createSectionList(EDITORIAL_SECTION, elements);
}
