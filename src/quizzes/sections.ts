/** quiz-home: the quiz sections as cards, from the server or the phone's cache (a section home). */
import { MEDIA, mediaUrl, text, type ListRecord } from '../backend/client.ts';
import { CACHE_PREFIX } from '../backend/keys.ts';
import { sessionStore } from '../backend/stores.ts';
import { openScreen, Screen, ScreenId } from '../shell/navigation.ts';
import { createSectionHome, isFlagSet, type SectionHome } from '../shell/section-home.ts';
import { h } from '../ui/dom.ts';
import { deferredPicture } from '../ui/pictures.ts';
import type { BlankTexts } from '../ui/state-block.ts';

export const SECTIONS_METHOD = 'getQuizCategories';
export const SECTIONS_OFFSET_KEY = 'offsetQuizCategories';
/**
 * Built from the screen's id, so the cached sections are stored under a key of this screen's own.
 */
export const SECTIONS_CACHE_KEY = CACHE_PREFIX + ScreenId.quizHome;
const SECTIONS_PAGE_SIZE = 10;

// Session keys the section tap hands to quiz-list and the quiz screen.
export const QUIZ_CAT_ID = 'quiz_cat_id';
export const QUIZ_DETAIL = 'quiz_detail';
export const QUIZ_DETAIL_TEXT = 'quiz_detail_text';
import { IS_TEST_SERIES } from './keys.ts';

/**
 * Passed on from `keys.ts` so that importers of this module and the quiz screen use one and the
 * same key.
 */
export { IS_TEST_SERIES };

export const COMING_SOON = 'Coming Soon!!! ';
export const DEFAULT_SUB_TEXT = 'For IAS/PO/SSC Exams';

/** A field handed on as text; a null (or missing) field becomes the text "null", as readers expect. */
function sessionText(value: unknown): string {
  // An empty string stays empty; only null and undefined become "null", so a reader can tell a
  // missing field from a blank one.
  return value === null || value === undefined ? 'null' : text(value);
}

export const QUIZ_HOME_BLANK: BlankTexts = {
  empty: { title: 'No quizzes yet', line: 'Quiz sections show here as soon as they are published.' },
  offline: 'No quizzes are saved on this phone yet. Sections you open online stay here for offline use.',
};

export type SectionsScreen = SectionHome;

/**
 * The section home does the listing; this supplies what is particular to quizzes: the method, the
 * keys, the page size of 10, how a card is drawn and where an open section's tap goes. `idField`
 * names the record field that holds the section's id.
 */
export function createSectionsScreen(container: HTMLElement): SectionsScreen {
  return createSectionHome(container, {
    method: SECTIONS_METHOD,
    offsetKey: SECTIONS_OFFSET_KEY,
    cacheKey: SECTIONS_CACHE_KEY,
    pageSize: SECTIONS_PAGE_SIZE,
    idField: 'quiz_cat_id',
    card: sectionCard,
    handOver: getQuiz,
    blank: QUIZ_HOME_BLANK,
  });
}

/**
 * Draws one section as a button. A section still to come is marked `aria-disabled`, not
 * `disabled`, so its click still reaches `onTap`, and what such a tap does is left to the caller.
 */
export function sectionCard(record: ListRecord, onTap: () => void): HTMLElement {
  const comingSoon = isFlagSet(record.coming_soon);
  // Trimmed before the test below, so a sub-text of blanks alone gives way to the default line.
  const subText = text(record.sub_text).trim();
  const name = text(record.name);
  const card = h('button', {
    class: `card list-row quiz-section${comingSoon ? ' quiz-section--soon' : ''}`,
    attrs: { type: 'button', 'aria-disabled': comingSoon ? 'true' : null },
    on: { click: onTap },
  },
    comingSoon ? h('span', { class: 'quiz-section__soon', text: COMING_SOON }) : null,
    deferredPicture(mediaUrl(MEDIA.quizThumb, record.thumb_image), '', 'quiz-section__picture'),
    h('span', { class: 'quiz-section__text' },
      h('span', { class: 'quiz-section__name', text: name }),
      subText
        ? h('span', { class: 'quiz-section__sub', text: subText })
        : h('span', { class: 'quiz-section__sub quiz-section__sub--default', text: DEFAULT_SUB_TEXT }),
    ),
  );
  // The size is set as attributes so that the browser knows the picture's proportions before it
  // has loaded. A card without an `img` is left as it is.
  const picture = card.querySelector('img');
  picture?.setAttribute('width', '96');
  picture?.setAttribute('height', '96');
  return card;
}

/** An open section's tap: its details handed on to quiz-list. */
export function getQuiz(sectionId: string, section: ListRecord): void {
  sessionStore.set(QUIZ_CAT_ID, sectionId);
  sessionStore.set(QUIZ_DETAIL, sessionText(section.quiz_detail));
  sessionStore.set(QUIZ_DETAIL_TEXT, sessionText(section.quiz_detail_text));
  // Goes through `text` alone, not `sessionText`. The quiz screen later compares this value with
  // '1' to choose between a test and a quiz.
  sessionStore.set(IS_TEST_SERIES, text(section.is_test_series));
  // Comes last, so that all four values are stored before the next screen can read them.
  openScreen(Screen.quizList);
}
