/**
 * The editorials list: all editorials, the favourite editorials, or the editorials of one day.
 * The tab icon switches between the list and the favourites in place; the date button reopens the
 * screen on a picked day.
 */
import { MEDIA, text } from '../backend/client.ts';
import { FAV_EDITORIAL, SELECTED_DATE_ARTICLE } from '../backend/keys.ts';
import { Screen, ScreenId } from '../shell/navigation.ts';
import { getDate } from '../ui/dates.ts';
import { createSectionList, type Section, type SectionElements, type SectionList } from './section.ts';

export const EDITORIAL_MAP = 'editorialMap';
export const EDITORIALS_EMPTY_LINE =
  'No editorials to display or something went wrong. Please check your internet connection and retry.';

export { getDate };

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
  title: 'Editorials',
  favouritesTitle: 'Favourite editorials',
  blank: {
    list: { title: 'No editorials yet', line: 'New editorials show here every day.' },
    favourites: { title: 'No favourite editorials yet', line: 'Open an editorial and tap its Favourite icon to keep it here.' },
    day: (date) => ({ title: `No editorials on ${getDate(date)}`, line: 'Pick another day with the date button.' }),
    offline: 'No editorials are saved on this phone yet. The ones you open online stay here for offline use.',
  },
  heading: (record) => ({ source: text(record.np_name), when: getDate(record.date) }),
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
