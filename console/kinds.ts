/**
 * The kinds of content the console publishes, with their fields as the app names them and the
 * plain words the forms label them with. The service checks every save against these, and
 * builds its statements from these names (never from a request).
 */

export type ContentKind = 'news' | 'editorials' | 'gists' | 'notes' | 'quizzes' | 'pdfs' | 'videos';

export type FieldType =
  /** One line of text (titles are markup in the app: they pass the sanitiser). */
  | 'line'
  /** Several lines, no editor. */
  | 'text'
  /** The rich-text editor. */
  | 'rich'
  /** yyyy-mm-dd */
  | 'date'
  /** yyyy-mm-dd hh:mm:ss */
  | 'datetime'
  | 'int'
  | 'url'
  /** A picture's file name in the media store, set by an upload. */
  | 'picture'
  /** A PDF's address below the service, set by an upload. */
  | 'pdf'
  /** A section of the kind (note, quiz or PDF section), by id. */
  | 'section'
  /** Yes or no, stored as 1 or 0. */
  | 'flag'
  /** The content language: English (1) or Hindi (2); English when left out. */
  | 'language';

export interface FieldPlan {
  name: string;
  label: string;
  type: FieldType;
  required?: boolean;
  /** Longest text taken. */
  max?: number;
  /** Markup shown as markup by the app: it passes the sanitiser. */
  markup?: boolean;
  /** Smallest and largest whole number. */
  range?: [number, number];
  /** What an empty optional number is stored as (null unless given). */
  emptyAs?: number;
  /** Media store folder of a picture (uploads/<folder>/). */
  folder?: string;
  hint?: string;
}

export type PictureFolder = 'news_thumb' | 'editorials_thumb' | 'gists_thumb' | 'notes_thumb' | 'quiz_thumb' | 'pdf_thumb';

export interface KindPlan {
  kind: ContentKind;
  /** The screen's heading ("Editorials"), and one item ("editorial"). */
  label: string;
  one: string;
  table: 'news' | 'editorials' | 'gists' | 'notes' | 'quizzes' | 'pdf_documents' | 'videos';
  id: string;
  fields: readonly FieldPlan[];
  /** The field that names an item in lists. */
  titleField: string;
  /** The table its sections come from, if it has sections. */
  sections?: 'note_categories' | 'quiz_categories' | 'pdf_categories';
  /** The card or reader style of the preview. */
  preview: 'news' | 'editorial' | 'note' | 'quiz' | 'pdf' | 'video';
}

/** The content languages, as the app's `lang_id` numbers them. */
export const LANGUAGES = [
  { id: 1, label: 'English', lang: 'en' },
  { id: 2, label: 'हिन्दी', lang: 'hi' },
] as const;

export type LanguageId = (typeof LANGUAGES)[number]['id'];

export const HINDI = 2;

const LANGUAGE: FieldPlan = { name: 'lang_id', label: 'Language', type: 'language', emptyAs: 1, hint: 'The app lists the item only for readers who chose this language' };
const TITLE: FieldPlan = { name: 'title', label: 'Title', type: 'line', required: true, max: 300, markup: true };
const LINK: FieldPlan = { name: 'article_link', label: 'Link to the original', type: 'url', max: 500 };
const TEXT: FieldPlan = { name: 'full_text', label: 'Text', type: 'rich', required: true, max: 200_000, markup: true };

export const KINDS: Readonly<Record<ContentKind, KindPlan>> = {
  news: {
    kind: 'news', label: 'News', one: 'news card', table: 'news', id: 'news_id', titleField: 'title', preview: 'news',
    fields: [
      LANGUAGE,
      TITLE,
      { name: 'summary', label: 'Summary', type: 'text', required: true, max: 5000, markup: true },
      { name: 'long_summary', label: 'Full story', type: 'rich', required: true, max: 100_000, markup: true },
      { name: 'np_name', label: 'Source', type: 'line', required: true, max: 100 },
      { name: 'index_slug', label: 'Index', type: 'line', required: true, max: 100, hint: 'The topic the card is filed under; related news share it' },
      { name: 'date', label: 'Date and time', type: 'datetime', required: true },
      { name: 'thumb_image', label: 'Picture', type: 'picture', folder: 'news_thumb' },
      LINK,
      { name: 'cat_id', label: 'Category number', type: 'int', range: [1, 1000] },
    ],
  },
  editorials: {
    kind: 'editorials', label: 'Editorials', one: 'editorial', table: 'editorials', id: 'editorial_id', titleField: 'title', preview: 'editorial',
    fields: [
      LANGUAGE,
      { name: 'np_name', label: 'Newspaper', type: 'line', required: true, max: 100 },
      { name: 'date', label: 'Date', type: 'date', required: true },
      TITLE,
      TEXT,
      { name: 'thumb_image', label: 'Picture', type: 'picture', folder: 'editorials_thumb' },
      LINK,
    ],
  },
  gists: {
    kind: 'gists', label: 'Gists', one: 'gist', table: 'gists', id: 'gist_id', titleField: 'title', preview: 'editorial',
    fields: [
      LANGUAGE,
      { name: 'mag_name', label: 'Magazine', type: 'line', required: true, max: 100 },
      { name: 'month', label: 'Month', type: 'line', required: true, max: 40, hint: 'As the list shows it, for example "March 2027"' },
      { name: 'published_on', label: 'Date', type: 'date', required: true },
      TITLE,
      TEXT,
      { name: 'thumb_image', label: 'Picture', type: 'picture', folder: 'gists_thumb' },
    ],
  },
  notes: {
    kind: 'notes', label: 'Notes', one: 'note', table: 'notes', id: 'note_id', titleField: 'title', preview: 'note', sections: 'note_categories',
    fields: [
      { ...LANGUAGE, hint: 'The same as its section\'s' },
      { name: 'note_cat_id', label: 'Section', type: 'section', required: true },
      TITLE,
      { name: 'name', label: 'Subtitle', type: 'line', max: 200 },
      TEXT,
      { name: 'thumb_image', label: 'Picture', type: 'picture', folder: 'notes_thumb' },
    ],
  },
  quizzes: {
    kind: 'quizzes', label: 'Quizzes', one: 'quiz', table: 'quizzes', id: 'quiz_id', titleField: 'title', preview: 'quiz', sections: 'quiz_categories',
    fields: [
      { ...LANGUAGE, hint: 'A quiz in English whose every question has a Hindi version is listed in हिन्दी too' },
      { name: 'quiz_cat_id', label: 'Section', type: 'section', required: true },
      TITLE,
      { name: 'position', label: 'Place in the section', type: 'int', range: [0, 100_000], emptyAs: 0 },
    ],
  },
  pdfs: {
    kind: 'pdfs', label: 'PDFs', one: 'PDF', table: 'pdf_documents', id: 'link_id', titleField: 'title', preview: 'pdf', sections: 'pdf_categories',
    fields: [
      { name: 'pdf_cat_id', label: 'Section', type: 'section', required: true },
      TITLE,
      { name: 'file', label: 'PDF file', type: 'pdf', required: true },
      { name: 'no_pages', label: 'Pages', type: 'int', required: true, range: [1, 100_000] },
      { name: 'pdf_size', label: 'Size', type: 'line', required: true, max: 20, hint: 'Filled in from the upload, for example "2.4 MB"' },
    ],
  },
  videos: {
    kind: 'videos', label: 'Videos', one: 'video', table: 'videos', id: 'video_id', titleField: 'title', preview: 'video',
    fields: [
      { name: 'catid', label: 'Category number', type: 'int', required: true, range: [8, 23], hint: 'The app\'s lecture categories are 8 to 23' },
      TITLE,
      { name: 'linkcode', label: 'Video code', type: 'line', required: true, max: 20, hint: 'The code in the video service\'s address' },
      { name: 'source', label: 'Channel', type: 'line', max: 100 },
      { name: 'position', label: 'Place in the category', type: 'int', range: [0, 100_000], emptyAs: 0 },
    ],
  },
};

export const CONTENT_KINDS = Object.keys(KINDS) as ContentKind[];

export function isContentKind(value: unknown): value is ContentKind {
  return typeof value === 'string' && Object.hasOwn(KINDS, value);
}

export type ContentState = 'draft' | 'in_review' | 'scheduled' | 'published' | 'withdrawn';

export const STATE_LABELS: Readonly<Record<ContentState, string>> = {
  draft: 'Draft',
  in_review: 'In review',
  scheduled: 'Scheduled',
  published: 'Published',
  withdrawn: 'Withdrawn',
};

/** The columns of a quiz question, as the import file names them. */
export const QUESTION_COLUMNS = ['question', 'option_a', 'option_b', 'option_c', 'option_d', 'correct_option', 'solution_text'] as const;

/** The Hindi version of a question, beside the English columns; optional, all or none. */
export const QUESTION_HINDI_COLUMNS = ['question_hi', 'option_a_hi', 'option_b_hi', 'option_c_hi', 'option_d_hi', 'solution_text_hi'] as const;

/** The sections that group notes, quizzes and PDFs: edited in place, without a lifecycle. */
export type SectionTable = 'note_categories' | 'quiz_categories' | 'pdf_categories';

export interface SectionPlan {
  table: SectionTable;
  id: 'note_cat_id' | 'quiz_cat_id' | 'pdf_cat_id';
  /** The content kind whose screen shows them. */
  kind: ContentKind;
  fields: readonly FieldPlan[];
}

const SECTION_NAME: FieldPlan = { name: 'name', label: 'Name', type: 'line', required: true, max: 200, markup: true };
const SECTION_PLACE: FieldPlan = { name: 'position', label: 'Place in the list', type: 'int', range: [0, 100_000], emptyAs: 0 };

export const SECTIONS: Readonly<Record<SectionTable, SectionPlan>> = {
  note_categories: {
    table: 'note_categories', id: 'note_cat_id', kind: 'notes',
    fields: [LANGUAGE, SECTION_NAME, { name: 'thumb_image', label: 'Picture', type: 'picture', folder: 'notes_thumb' }, SECTION_PLACE],
  },
  quiz_categories: {
    table: 'quiz_categories', id: 'quiz_cat_id', kind: 'quizzes',
    fields: [
      SECTION_NAME,
      { name: 'sub_text', label: 'Subtitle', type: 'line', max: 200 },
      { name: 'thumb_image', label: 'Picture', type: 'picture', folder: 'quiz_thumb' },
      { name: 'quiz_detail_text', label: 'About the section', type: 'text', max: 20_000, markup: true },
      { name: 'coming_soon', label: 'Coming soon (shown, not open yet)', type: 'flag' },
      { name: 'is_test_series', label: 'A test series', type: 'flag' },
      SECTION_PLACE,
    ],
  },
  pdf_categories: {
    table: 'pdf_categories', id: 'pdf_cat_id', kind: 'pdfs',
    fields: [
      SECTION_NAME,
      { name: 'sub_text', label: 'Subtitle', type: 'line', max: 200 },
      { name: 'thumb_image', label: 'Picture', type: 'picture', folder: 'pdf_thumb' },
      { name: 'pdf_detail_text', label: 'About the section', type: 'text', max: 20_000, markup: true },
      { name: 'coming_soon', label: 'Coming soon (shown, not open yet)', type: 'flag' },
      SECTION_PLACE,
    ],
  },
};
