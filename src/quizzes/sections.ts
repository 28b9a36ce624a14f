/** quiz-home: the quiz sections as cards, from the server or the phone's cache. */
import { ajaxGetFromServer, isStrictSuccess, MEDIA, mediaUrl, text, type ListRecord } from '../backend/client.ts';
import { CACHE_PREFIX } from '../backend/keys.ts';
import { renderPage, requestPage, type ListScreen, type PageRules } from '../backend/list-engine.ts';
import { sessionStore } from '../backend/stores.ts';
import { openScreen, Screen, ScreenId } from '../shell/navigation.ts';
import { h } from '../ui/dom.ts';
import { deferredPicture } from '../ui/picture.ts';

export const SECTIONS_METHOD = 'getQuizCategories';
export const SECTIONS_OFFSET_KEY = 'offsetQuizCategories';
export const SECTIONS_CACHE_KEY = CACHE_PREFIX + ScreenId.quizHome;
const SECTIONS_PAGE_SIZE = 10;

// Session keys the section tap hands to quiz-list and the quiz screen.
export const QUIZ_CAT_ID = 'quiz_cat_id';
export const QUIZ_DETAIL = 'quiz_detail';
export const QUIZ_DETAIL_TEXT = 'quiz_detail_text';
export const IS_TEST_SERIES = 'is_test_series';

export const COMING_SOON = 'Coming Soon!!! ';
export const DEFAULT_SUB_TEXT = 'For IAS/PO/SSC Exams';

/** "1" or 1. */
export function isFlagSet(value: unknown): boolean {
  return value === 1 || value === '1';
}

/** A field handed on as text; a null (or missing) field becomes the text "null", as readers expect. */
function sessionText(value: unknown): string {
  return value === null || value === undefined ? 'null' : text(value);
}

export interface SectionsScreen extends ListScreen {
  /** Section id to section record, filled while cards are rendered. */
  readonly quizMap: Map<string, ListRecord>;
}

export function createSectionsScreen(container: HTMLElement): SectionsScreen {
  const quizMap = new Map<string, ListRecord>();
  const screen: SectionsScreen = {
    offsetKey: SECTIONS_OFFSET_KEY,
    cacheKey: SECTIONS_CACHE_KEY,
    pageSize: SECTIONS_PAGE_SIZE,
    container,
    loadMoreRow: null,
    quizMap,
    loadData: () => void requestPage(screen, ajaxGetFromServer(SECTIONS_METHOD, {})),
    onSuccess: (reply, source) => void renderPage(screen, rules, reply, source),
  };
  const rules: PageRules = {
    accepts: isStrictSuccess,
    advance: 'page-always',
    onBadStatus: 'nothing',
    renderCard: (record) => {
      const id = text(record.quiz_cat_id);
      quizMap.set(id, record);
      return sectionCard(record, () => getQuiz(screen, id));
    },
  };
  return screen;
}

export function sectionCard(record: ListRecord, onTap: () => void): HTMLElement {
  const comingSoon = isFlagSet(record.coming_soon);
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
  const picture = card.querySelector('img');
  picture?.setAttribute('width', '96');
  picture?.setAttribute('height', '96');
  return card;
}

/** Section tap: an announced section does nothing; an open one hands its details on to quiz-list. */
export function getQuiz(screen: SectionsScreen, sectionId: string): void {
  const section = screen.quizMap.get(sectionId);
  if (!section || isFlagSet(section.coming_soon)) return;
  sessionStore.set(QUIZ_CAT_ID, sectionId);
  sessionStore.set(QUIZ_DETAIL, sessionText(section.quiz_detail));
  sessionStore.set(QUIZ_DETAIL_TEXT, sessionText(section.quiz_detail_text));
  sessionStore.set(IS_TEST_SERIES, text(section.is_test_series));
  openScreen(Screen.quizList);
}
