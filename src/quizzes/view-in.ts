/**
 * A bilingual quiz: the questions' other-language versions ("translations" of each question
 * record), and the "View in" switch that shows the whole paper in either language at any moment.
 * The correct option and the pictures are the question's own, so the answers, the score and the
 * rank stay one quiz's. The versions are kept in the local database with the choice, so a kept
 * quiz switches offline too.
 */
import { ENGLISH, HINDI, LANGUAGES, languageOf, type LangId } from '../backend/language.ts';
import { localDb } from '../local/db.ts';
import { h } from '../ui/dom.ts';
import { capped, cappedText, TEXT_LIMIT } from '../ui/sanitize.ts';
import { Slot, type Question } from './progress.ts';

export const VIEW_IN = 'View in';

/** The fields a translation may give, with the slot each fills. */
const TRANSLATED: readonly [field: string, slot: number, markup: boolean][] = [
  ['question', Slot.question, true],
  ['option_a', Slot.optionA, false],
  ['option_b', Slot.optionA + 1, false],
  ['option_c', Slot.optionA + 2, false],
  ['option_d', Slot.optionA + 3, false],
  ['solution_text', Slot.solution, true],
];

export type Translations = Partial<Record<LangId, Question[]>>;

const META_STORE = 'meta';
const translationsKey = (quizId: string) => `quiz-translations-${quizId}`;
const CHOICE_KEY = 'quiz-view-in';

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The question in `lang` from its record's translations: each translated field in place of its
 * English one (a missing or empty one keeps the English), the rest shared. Null when the record
 * has no usable version in that language.
 */
export function translatedQuestion(english: Question, record: unknown, lang: LangId): Question | null {
  const version = isRecord(record) && isRecord(record.translations) ? record.translations[lang] : undefined;
  if (!isRecord(version)) return null;
  const question = [...english];
  let any = false;
  for (const [field, slot, markup] of TRANSLATED) {
    const value = version[field];
    if (typeof value !== 'string' && typeof value !== 'number') continue;
    const text = String(value);
    if (!text.trim()) continue;
    question[slot] = markup ? capped(text, TEXT_LIMIT) : cappedText(text, TEXT_LIMIT);
    any = true;
  }
  return any ? question : null;
}

/** Every other-language paper a reply's records give; empty when no question has a translation. */
export function translationsOf(records: readonly unknown[], bank: readonly Question[]): Translations {
  const found: Translations = {};
  for (const { id } of LANGUAGES) {
    if (id === ENGLISH) continue;
    const versions = bank.map((q, i) => translatedQuestion(q, records[i], id));
    if (versions.some((v) => v !== null)) found[id] = versions.map((v, i) => v ?? [...bank[i]!]);
  }
  return found;
}

function checkedTranslations(value: unknown, length: number): Translations {
  const found: Translations = {};
  if (!isRecord(value)) return found;
  for (const { id } of LANGUAGES) {
    const paper = value[id];
    if (id === ENGLISH || !Array.isArray(paper) || paper.length !== length) continue;
    found[id] = paper.map((q) => (Array.isArray(q) ? q.map((s: unknown) => (typeof s === 'string' ? s : null)) : []));
  }
  return found;
}

async function readLocal<T>(key: string): Promise<T | undefined> {
  try {
    return (await (await localDb()).get(META_STORE, key)) as T | undefined;
  } catch {
    return undefined;
  }
}

async function writeLocal(key: string, value: unknown): Promise<void> {
  try {
    await (await localDb()).put(META_STORE, value, key);
  } catch {
    // Without the database the switch still works for this visit.
  }
}

export interface ViewIn {
  /** The translations of freshly fetched questions (kept for offline use); resolves once drawn. */
  received(records: readonly unknown[], bank: readonly Question[]): Promise<void>;
  /** The kept translations of a quiz opened from the phone. */
  restore(bank: readonly Question[]): Promise<void>;
  /** The question as the chosen language shows it. */
  shown(index: number, english: Question): Question;
  /** The language the paper is on show in. */
  readonly lang: LangId;
}

/**
 * The switch, drawn into `host` once any question has a translation; `changed` redraws what is
 * on show. The first choice is the content language; after that the last one picked.
 */
export function viewIn(quizId: string, host: HTMLElement, contentLang: LangId, changed: () => void): ViewIn {
  let translations: Translations = {};
  let lang: LangId = contentLang;
  const choice = readLocal<string>(CHOICE_KEY).then((picked) => {
    if (picked) lang = languageOf(picked).id;
  });

  function available(): LangId[] {
    return LANGUAGES.map((l) => l.id).filter((id) => id === ENGLISH || translations[id]);
  }

  function draw(): void {
    const langs = available();
    if (langs.length < 2) {
      host.hidden = true;
      host.replaceChildren();
      return;
    }
    const labelId = 'quiz-view-in-label';
    host.hidden = false;
    host.replaceChildren(
      h('span', { class: 'quiz-view-in__label', text: VIEW_IN, attrs: { id: labelId } }),
      h('div', { class: 'quiz-view-in__choices', attrs: { role: 'radiogroup', 'aria-labelledby': labelId } },
        ...langs.map((id) => {
          const language = languageOf(id);
          const button = h('button', {
            class: 'quiz-view-in__choice',
            text: language.label,
            attrs: { type: 'button', role: 'radio', 'aria-checked': String(id === lang), lang: language.tag, 'data-lang': id },
          });
          button.addEventListener('click', () => pick(id));
          return button;
        }),
      ),
    );
  }

  function pick(id: LangId): void {
    if (id === lang) return;
    lang = id;
    void writeLocal(CHOICE_KEY, id);
    draw();
    changed();
  }

  async function settle(): Promise<void> {
    await choice;
    draw();
    changed();
  }

  return {
    received(records, bank) {
      translations = translationsOf(records, bank);
      if (translations[HINDI]) void writeLocal(translationsKey(quizId), translations);
      return settle();
    },
    async restore(bank) {
      translations = checkedTranslations(await readLocal(translationsKey(quizId)), bank.length);
      await settle();
    },
    shown(index, english) {
      const version = lang === ENGLISH ? undefined : translations[lang]?.[index];
      if (!version) return english;
      // Only the translated texts come from the version: the answer and the pictures stay the question's own.
      const shownQuestion = [...english];
      for (const [, slot] of TRANSLATED) if (typeof version[slot] === 'string' && version[slot]) shownQuestion[slot] = version[slot];
      return shownQuestion;
    },
    get lang() {
      return translations[lang] ? lang : ENGLISH;
    },
  };
}
