/**
 * The gists and essays list, and the favourite gists. The tab icon switches modes by opening the
 * screen anew.
 */
import { MEDIA, text } from '../backend/client.ts';
import { FAV_GISTS } from '../backend/keys.ts';
import { favGists, Screen, ScreenId } from '../shell/navigation.ts';
import { createSectionList, type Section, type SectionElements, type SectionList } from './section.ts';

/**
 * Session key shared with the reader's favourite toggle: an entry written there outranks the
 * record's own `isBookmarked` when cards are next rendered.
 */
export const GISTS_MAP = 'gistsMap';
export const GISTS_EMPTY_LINE =
  'No Gists|Essays to display or something went wrong. Please check your internet connection and retry.';

/**
 * Without `dated` the selected date is null throughout, so `loadData` requests pages with no day
 * and `blank.day` is not needed.
 */
export const GIST_SECTION: Section = {
  screen: Screen.gistsHome,
  idField: 'gist_id',
  listMethod: 'getGistsWithFav',
  favouritesMethod: 'getFavGists',
  favouritesFlag: FAV_GISTS,
  mapKey: GISTS_MAP,
  picturePath: MEDIA.gistsThumb,
  readerScreenId: ScreenId.fullGists,
  emptyLine: GISTS_EMPTY_LINE,
  title: 'Gists and Essays',
  favouritesTitle: 'Favourite gists',
  blank: {
    list: { title: 'No gists or essays yet', line: 'New gists and essays show here as soon as they are published.' },
    favourites: { title: 'No favourite gists yet', line: 'Open a gist or an essay and tap its Favourite icon to keep it here.' },
    offline: 'No gists or essays are saved on this phone yet. The ones you open online stay here for offline use.',
  },
  // The month is shown as stored, without `getDate`: `np_name` plays no part, and a `mag_name` of
  // "Monthly" with month "May" gives "Monthly [May]".
  heading: (record) => ({ source: text(record.mag_name), when: text(record.month) }),
  sectionWord: 'gist',
  listId: ScreenId.gistsHome,
  favouritesId: ScreenId.favGistsHome,
  tabSwap: { favourites: favGists },
};

/** The gists list over its elements. */
export function createGistsList(elements: SectionElements): SectionList {
  // Each call adds another click listener to the load-more row, so a second list over the same
  // elements would request two pages per tap.
  return createSectionList(GIST_SECTION, elements);
}
