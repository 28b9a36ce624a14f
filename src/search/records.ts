/**
 * What the offline index reads: which persistent keys hold searchable records, and the plain-text
 * documents each key gives. Everything here works on the stored text alone, so the same code
 * indexes a key as it is written and rebuilds the whole index from the caches.
 */
import { EDITORIAL_LISTS, FULL_TEXT_KEY, GIST_LISTS, NEWS_CACHE, NOTE_LISTS, PDF_LISTS, QUIZ_LISTS, QUIZ_PROGRESS, VIDEO_LISTS } from './indexed-keys.ts';

export { isIndexedKey } from './indexed-keys.ts';

export type Kind = 'news' | 'editorial' | 'gist' | 'note' | 'syllabus' | 'quiz' | 'pdf' | 'video';

/** One searchable record as one key holds it; the same item may come from several keys. */
export interface SearchDoc {
  /** The key and the item id: unique across the index. */
  id: string;
  key: string;
  kind: Kind;
  itemId: string;
  title: string;
  /** The card text or the full text, without markup. */
  text: string;
  /** The paper, magazine or note line. */
  source: string;
  date: string;
}

interface Shape {
  kind: Kind;
  idField: string;
  textField: string | null;
  sourceField: string | null;
  dateField: string | null;
}

const NEWS_CARD: Shape = { kind: 'news', idField: 'news_id', textField: 'summary', sourceField: 'np_name', dateField: 'date' };
const EDITORIAL_CARD: Shape = { kind: 'editorial', idField: 'editorial_id', textField: null, sourceField: 'np_name', dateField: 'date' };
const GIST_CARD: Shape = { kind: 'gist', idField: 'gist_id', textField: null, sourceField: 'mag_name', dateField: 'month' };
const NOTE_ROW: Shape = { kind: 'note', idField: 'note_id', textField: null, sourceField: 'name', dateField: null };
const QUIZ_ROW: Shape = { kind: 'quiz', idField: 'quiz_id', textField: null, sourceField: null, dateField: null };
const PDF_ROW: Shape = { kind: 'pdf', idField: 'link_id', textField: null, sourceField: null, dateField: null };
const VIDEO_ROW: Shape = { kind: 'video', idField: 'video_id', textField: null, sourceField: 'source', dateField: null };
/** A quiz's question slots the index reads: the question, the four options and the explanation. */
const QUESTION_SLOTS = [0, 1, 2, 3, 4, 7];

/** The cached full texts: the record key's prefix is the reader's id field. */
const FULL_TEXTS: Record<string, Shape> = {
  news_id: { kind: 'news', idField: 'news_id', textField: 'long_summary', sourceField: 'np_name', dateField: 'date' },
  editorial_id: { kind: 'editorial', idField: 'editorial_id', textField: 'full_text', sourceField: 'np_name', dateField: 'date' },
  gist_id: { kind: 'gist', idField: 'gist_id', textField: 'full_text', sourceField: 'mag_name', dateField: 'month' },
  note_id: { kind: 'note', idField: 'note_id', textField: 'full_text', sourceField: null, dateField: null },
  syllabus_id: { kind: 'syllabus', idField: 'syllabus_id', textField: 'syllabus', sourceField: null, dateField: null },
};

/** The kind of record a searchable key holds. */
export function kindOfKey(key: string): Kind | null {
  if (QUIZ_PROGRESS.test(key)) return 'quiz';
  const full = FULL_TEXT_KEY.exec(key);
  if (full) return FULL_TEXTS[full[1]!]!.kind;
  return listShape(key)?.kind ?? null;
}

function listShape(key: string): Shape | null {
  if (NEWS_CACHE.test(key)) return NEWS_CARD;
  if (EDITORIAL_LISTS.test(key)) return EDITORIAL_CARD;
  if (GIST_LISTS.test(key)) return GIST_CARD;
  if (NOTE_LISTS.test(key)) return NOTE_ROW;
  if (QUIZ_LISTS.test(key)) return QUIZ_ROW;
  if (PDF_LISTS.test(key)) return PDF_ROW;
  if (VIDEO_LISTS.test(key)) return VIDEO_ROW;
  return null;
}

const field = (record: Record<string, unknown>, name: string | null): string => {
  if (!name) return '';
  const value = record[name];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
};

function detailsOf(value: string): Record<string, unknown>[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return [];
  }
  const details = (parsed as { details?: unknown } | null)?.details;
  if (!Array.isArray(details)) return [];
  return details.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r));
}

function docOf(key: string, shape: Shape, record: Record<string, unknown>, itemId: string): SearchDoc | null {
  if (!itemId) return null;
  const doc: SearchDoc = {
    id: `${key}|${itemId}`,
    key,
    kind: shape.kind,
    itemId,
    title: plainText(field(record, 'title')),
    text: plainText(field(record, shape.textField)),
    source: plainText(field(record, shape.sourceField)),
    date: plainText(field(record, shape.dateField)),
  };
  return doc.title || doc.text ? doc : null;
}

/** The documents a key's stored value gives; none for a key that is not searchable or holds nothing usable. */
export function docsFor(key: string, value: string | null): SearchDoc[] {
  if (!value) return [];
  const progress = QUIZ_PROGRESS.exec(key);
  if (progress) return quizQuestionsDoc(key, progress[1]!, value);
  const full = FULL_TEXT_KEY.exec(key);
  if (full) {
    const shape = FULL_TEXTS[full[1]!]!;
    const record = detailsOf(value)[0];
    const doc = record ? docOf(key, shape, record, full[2]!) : null;
    return doc ? [doc] : [];
  }
  const shape = listShape(key);
  if (!shape) return [];
  const docs: SearchDoc[] = [];
  const seen = new Set<string>();
  for (const record of detailsOf(value)) {
    const itemId = field(record, shape.idField).trim();
    if (seen.has(itemId)) continue;
    seen.add(itemId);
    const doc = docOf(key, shape, record, itemId);
    if (doc) docs.push(doc);
  }
  return docs;
}

/** A quiz kept with its progress: one document of all its questions, options and explanations. */
function quizQuestionsDoc(key: string, quizId: string, value: string): SearchDoc[] {
  let bank: unknown;
  try {
    bank = (JSON.parse(value) as { questionBank?: unknown } | null)?.questionBank;
  } catch {
    return [];
  }
  if (!Array.isArray(bank)) return [];
  const text = bank
    .filter((q): q is unknown[] => Array.isArray(q))
    .map((q) => QUESTION_SLOTS.map((i) => (typeof q[i] === 'string' ? plainText(q[i] as string) : '')).filter(Boolean).join(' · '))
    .filter(Boolean)
    .join(' | ');
  return text ? [{ id: `${key}|${quizId}`, key, kind: 'quiz', itemId: quizId, title: '', text, source: '', date: '' }] : [];
}

/** The record of `itemId` as the key holds it (the hand-over to the reader wants the list record). */
export function recordIn(value: string | null, kind: Kind, itemId: string): Record<string, unknown> | null {
  if (!value) return null;
  const idField = kindIdField(kind);
  return detailsOf(value).find((r) => field(r, idField).trim() === itemId) ?? null;
}

/** The reader's id field of a kind, which is also the prefix of its cached full text. */
export function kindIdField(kind: Kind): string {
  return { news: 'news_id', editorial: 'editorial_id', gist: 'gist_id', note: 'note_id', syllabus: 'syllabus_id', quiz: 'quiz_id', pdf: 'link_id', video: 'video_id' }[kind];
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/**
 * Markup to its words, for the index and the snippets only: the result is always shown as text,
 * so a rough strip is enough and never gives the record a way into the page.
 */
export function plainText(markup: string): string {
  if (!markup) return '';
  return markup
    .replace(/<(script|style|template)\b[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<!--[\s\S]*?-->/g, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code = name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number.parseInt(name.slice(1), 10);
        return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ' ';
      }
      return ENTITIES[name.toLowerCase()] ?? whole;
    })
    .replace(/\s+/g, ' ')
    .trim();
}
