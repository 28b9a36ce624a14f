/** Checks a form of the console against its kind's fields: every message keyed by field. */
import { LANGUAGES, type FieldPlan, type KindPlan } from '../../console/kinds.ts';
import { FieldErrors } from './errors.ts';
import { sanitizeMarkup } from './sanitize.ts';

/**
 * Null stands only for an optional number, section or language left empty whose plan gives no
 * `emptyAs`.
 */
export type Values = Record<string, string | number | null>;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATETIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
/** A file name of the media store: no folder, no dots but the extension's. */
const PICTURE_FILE = /^[\w-]{1,80}\.(jpg|jpeg|png|webp)$/;
/**
 * The file name admits no slash, so it sits directly in one of the two folders; a query is
 * accepted only as `download=` with 1 to 200 non-space characters.
 */
const PDF_FILE = /^zentraapp\/(pdfs|uploads\/pdfs)\/[a-zA-Z0-9][\w.-]{0,120}\.pdf(\?download=[^\s]{1,200})?$/;

/**
 * Date.UTC rolls impossible parts over instead of failing, so the day is real only if it comes
 * back unchanged: 2023-02-30 turns into 2023-03-02 and is refused.
 */
function realDay(y: string, m: string, d: string): boolean {
  const date = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)));
  return date.toISOString().slice(0, 10) === `${y}-${m}-${d}`;
}

/**
 * Order matters: emptiness is settled first, so the type rules below see only filled-in text. When
 * `error` is set, `value` is a mere placeholder.
 */
function check(field: FieldPlan, raw: unknown, sectionExists: (id: number) => boolean): { value: string | number | null; error?: string } {
  // Numbers and booleans become text so that one set of rules serves them all; null marks objects
  // and arrays, while '' means nothing was given.
  const text = raw === null || raw === undefined ? '' : typeof raw === 'number' || typeof raw === 'boolean' ? String(raw) : typeof raw === 'string' ? raw : null;
  if (text === null) return { value: null, error: `${field.label} must be text` };
  const trimmed = field.type === 'rich' || field.type === 'text' ? text : text.trim();
  // Rich text also counts as empty when only spaces remain once its tags are gone, unless it holds
  // an image.
  if (trimmed.trim() === '' || (field.type === 'rich' && sanitizeMarkup(trimmed).replace(/<[^>]*>/g, '').trim() === '' && !/<img/i.test(trimmed))) {
    // Comes before the required test, so a flag left out is 0 and never an error.
    if (field.type === 'flag') return { value: 0 };
    return field.required ? { value: null, error: `${field.label} is required` } : { value: field.type === 'int' || field.type === 'section' || field.type === 'language' ? (field.emptyAs ?? null) : '' };
  }
  // Measured before sanitising, so the tags of a markup field count towards its limit.
  if (field.max !== undefined && trimmed.length > field.max) return { value: null, error: `${field.label} must be at most ${field.max} characters` };
  switch (field.type) {
    case 'int':
    case 'section': {
      // Nine digits at most keep the number exact and within a signed 32-bit integer.
      if (!/^-?\d{1,9}$/.test(trimmed)) return { value: null, error: `${field.label} must be a whole number` };
      const n = Number(trimmed);
      if (field.range && (n < field.range[0] || n > field.range[1])) return { value: null, error: `${field.label} must be between ${field.range[0]} and ${field.range[1]}` };
      if (field.type === 'section' && !sectionExists(n)) return { value: null, error: `Choose a ${field.label.toLowerCase()}` };
      return { value: n };
    }
    case 'date': {
      const m = DAY.exec(trimmed);
      return m && realDay(m[1]!, m[2]!, m[3]!) ? { value: trimmed } : { value: null, error: `${field.label} must be a day (yyyy-mm-dd)` };
    }
    case 'datetime': {
      // A browser's 2024-05-01T09:30 becomes 2024-05-01 09:30 and then 2024-05-01 09:30:00, the
      // form that is returned.
      const normal = trimmed.replace('T', ' ').replace(/^(\d{4}-\d{2}-\d{2} \d{2}:\d{2})$/, '$1:00');
      const m = DATETIME.exec(normal);
      const ok = m && realDay(m[1]!, m[2]!, m[3]!) && Number(m[4]) < 24 && Number(m[5]) < 60 && Number(m[6]) < 60;
      return ok ? { value: normal } : { value: null, error: `${field.label} must be a date and time` };
    }
    case 'url': {
      try {
        const url = new URL(trimmed);
        // The text is kept as typed, not as URL rewrites it; any other scheme falls through to the
        // error below.
        if (url.protocol === 'https:' || url.protocol === 'http:') return { value: trimmed };
      } catch {
        // Not an address.
      }
      return { value: null, error: `${field.label} must be an address starting with https://` };
    }
    case 'picture':
      return PICTURE_FILE.test(trimmed)
        ? { value: trimmed }
        : { value: null, error: `${field.label} must be an uploaded picture` };
    case 'flag':
      if (['1', 'true'].includes(trimmed)) return { value: 1 };
      if (['0', 'false'].includes(trimmed)) return { value: 0 };
      return { value: null, error: `${field.label} must be yes or no` };
    case 'language':
      // Ids are compared as text, so "01" does not match an id of 1.
      return LANGUAGES.some((l) => String(l.id) === trimmed) ? { value: Number(trimmed) } : { value: null, error: `${field.label} must be ${LANGUAGES.map((l) => l.label).join(' or ')}` };
    case 'pdf':
      return PDF_FILE.test(trimmed) ? { value: trimmed } : { value: null, error: `${field.label} must be an uploaded PDF` };
    default:
      return { value: field.markup ? sanitizeMarkup(trimmed) : trimmed };
  }
}

/** The checked values of a form, or FieldErrors with every problem at once. */
export function checkValues(plan: Pick<KindPlan, 'fields' | 'sections'>, input: unknown, hasSection: (table: NonNullable<KindPlan['sections']>, id: number) => boolean): Values {
  // Anything but an object reads as an empty form, so its required fields are reported as missing.
  const form = (typeof input === 'object' && input !== null ? input : {}) as Record<string, unknown>;
  const sectionExists = (id: number) => plan.sections !== undefined && hasSection(plan.sections, id);
  const values: Values = {};
  const errors: Record<string, string> = {};
  for (const field of plan.fields) {
    const { value, error } = check(field, form[field.name], sectionExists);
    // A failed field gets no entry in `values`, which also keeps the second pass from replacing
    // its message.
    if (error) errors[field.name] = error;
    else values[field.name] = value;
  }
  // A markup field whose text is all refused markup is empty once sanitised.
  for (const field of plan.fields) {
    if (field.required && field.markup && typeof values[field.name] === 'string' && (values[field.name] as string).trim() === '' && !errors[field.name]) {
      errors[field.name] = `${field.label} is required`;
    }
  }
  if (Object.keys(errors).length) throw new FieldErrors(errors);
  return values;
}
