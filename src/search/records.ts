/**
 * What the offline index reads: the plain-text documents each searchable key gives (which keys
 * are searchable, and of what kind, is the store keys' table's, read in indexed-keys.ts). Everything here works on the stored text alone, so the same code
 * indexes a key as it is written and rebuilds the whole index from the caches.
 */
import type { SearchableKind } from '../backend/key-table.ts';
import { searchableOf } from './indexed-keys.ts';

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
  const found = searchableOf(key);
  if (!found) return null;
  if (found.kind === 'quiz-progress') return 'quiz';
  if (found.kind === 'full-text') return FULL_TEXTS[found.prefix]?.kind ?? null;
  return LIST_SHAPES[found.kind].kind;
}

const LIST_SHAPES: Record<Exclude<SearchableKind, 'full-text' | 'quiz-progress'>, Shape> = {
  'news-list': NEWS_CARD,
  'editorial-list': EDITORIAL_CARD,
  'gist-list': GIST_CARD,
  'note-list': NOTE_ROW,
  'quiz-list': QUIZ_ROW,
  'pdf-list': PDF_ROW,
  'video-list': VIDEO_ROW,
};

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
  const found = searchableOf(key);
  if (!found) return [];
  if (found.kind === 'quiz-progress') return quizQuestionsDoc(key, found.id, value);
  if (found.kind === 'full-text') {
    const shape = FULL_TEXTS[found.prefix];
    const record = shape ? detailsOf(value)[0] : undefined;
    const doc = shape && record ? docOf(key, shape, record, found.id) : null;
    return doc ? [doc] : [];
  }
  const shape = LIST_SHAPES[found.kind];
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

/** The most text one field gives the index: a longer one is found by its first words. */
export const FIELD_TEXT_LIMIT = 64 * 1024;

/** Elements whose content is not text to find. */
const HIDDEN_CONTENT = /^<(script|style|template)\b/i;

/**
 * Markup to its words, for the index and the snippets only: the result is always shown as text,
 * so a rough strip is enough and never gives the record a way into the page.
 *
 * One pass from left to right: every search for an end (of a tag, a comment, a script) that finds
 * none is remembered, so a text of a million unclosed "<!--" or "<script" costs one scan, not one
 * per start. The words end at FIELD_TEXT_LIMIT.
 */
export function plainText(markup: string): string {
  if (!markup) return '';
  let out = '';
  let i = 0;
  // Where each kind of end was last looked for in vain: none lies beyond that point either.
  let noTagEnd = false;
  let noCommentEnd = false;
  const noClosing = new Set<string>();
  // A run of tags gives one space, so tags alone never fill the room the words have.
  let spaced = false;
  const room = () => out.length < FIELD_TEXT_LIMIT * 2;
  while (i < markup.length && room()) {
    const open = noTagEnd ? -1 : markup.indexOf('<', i);
    if (open < 0) {
      out += markup.slice(i);
      break;
    }
    if (open > i) {
      out += markup.slice(i, open);
      spaced = false;
    }
    if (!spaced) out += ' ';
    spaced = true;
    if (!noCommentEnd && markup.startsWith('<!--', open)) {
      const close = markup.indexOf('-->', open + 4);
      if (close >= 0) {
        i = close + 3;
        continue;
      }
      noCommentEnd = true;
    }
    const tagEnd = markup.indexOf('>', open + 1);
    if (tagEnd < 0) {
      // No tag closes from here on: the rest is text ("<" included), as a browser would show it.
      noTagEnd = true;
      out += markup.slice(open);
      break;
    }
    i = tagEnd + 1;
    const hidden = HIDDEN_CONTENT.exec(markup.slice(open, open + 10));
    if (!hidden) continue;
    const name = hidden[1]!.toLowerCase();
    if (noClosing.has(name)) continue;
    const closing = new RegExp(`</${name}\\s*>`, 'gi');
    closing.lastIndex = i;
    if (closing.test(markup)) i = closing.lastIndex;
    else noClosing.add(name);
  }
  const text = out
    .replace(/&(#x[0-9a-f]{1,8}|#\d{1,9}|[a-z]{1,10});/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code = name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number.parseInt(name.slice(1), 10);
        return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ' ';
      }
      return ENTITIES[name.toLowerCase()] ?? whole;
    })
    .replace(/\s+/g, ' ')
    .trim();
  return capText(text);
}

/** Cuts at the last space within the limit, so no word is cut in two. */
function capText(text: string): string {
  if (text.length <= FIELD_TEXT_LIMIT) return text;
  const space = text.lastIndexOf(' ', FIELD_TEXT_LIMIT);
  if (space > FIELD_TEXT_LIMIT / 2) return text.slice(0, space);
  // One long word: not between the halves of a surrogate pair.
  const code = text.charCodeAt(FIELD_TEXT_LIMIT - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? FIELD_TEXT_LIMIT - 1 : FIELD_TEXT_LIMIT);
}
