/**
 * Read aloud: the reader's title and text, sentence by sentence, on the phone's speech engine.
 * Speaking one sentence at a time is what makes pause, resume and a change of speed work the same
 * on every engine (the shell's has no pause), and it lets the page show which sentence is read.
 */
import type { SpeechService, SpeechVoice } from '../platform/index.ts';
import { h } from '../ui/dom.ts';
import { ICONS, iconButton } from '../ui/icons.ts';

export interface Sentence {
  /** What is spoken: the words only, web addresses left out. */
  text: string;
  lang: string;
  /** Where it stands in the page, for the highlight; null where the page cannot say. */
  range: Range | null;
}

export const RATES = [0.75, 1, 1.25, 1.5, 1.75, 2] as const;

const BLOCKS = 'p, li, h1, h2, h3, h4, h5, h6, div, blockquote, td, th, pre, section, article, dd, dt, figcaption, caption';
const SKIPPED = 'script, style, noscript, template';
const WEB_ADDRESS = /\b(?:https?:\/\/|www\.)\S+/gi;
const DEVANAGARI = /[\u0900-\u097F]/g;
const WORDISH = /[\p{L}\p{N}]/u;
export const HINDI = 'hi-IN';
export const ENGLISH = 'en-IN';

/** Hindi where most letters are Devanagari, English otherwise. */
export function languageOf(text: string): string {
  const letters = text.replace(/[^\p{L}]/gu, '').length;
  const devanagari = (text.match(DEVANAGARI) ?? []).length;
  return letters > 0 && devanagari * 2 >= letters ? HINDI : ENGLISH;
}

/** The voice for a language: the same tag, else the same language, else none (the engine's default). */
export function chooseVoice(voices: readonly SpeechVoice[], lang: string): SpeechVoice | null {
  const tag = lang.toLowerCase().replace('_', '-');
  const primary = tag.split('-')[0];
  const norm = (v: SpeechVoice) => v.lang.toLowerCase().replace('_', '-');
  return voices.find((v) => norm(v) === tag) ?? voices.find((v) => norm(v).split('-')[0] === primary) ?? null;
}

/** Sentence spans of a text, as [start, end) offsets. */
function sentenceSpans(text: string): [number, number][] {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Segmenter) {
    const spans: [number, number][] = [];
    for (const part of new Segmenter(undefined, { granularity: 'sentence' }).segment(text)) spans.push([part.index, part.index + part.segment.length]);
    return spans;
  }
  return [...text.matchAll(/[^.!?।]+[.!?।]*\s*/g)].map((m) => [m.index, m.index + m[0].length]);
}

/** Where a flat offset falls among the text nodes of one block. */
function locate(nodes: readonly Text[], starts: readonly number[], offset: number): [Text, number] {
  let i = nodes.length - 1;
  while (i > 0 && (starts[i] ?? 0) > offset) i--;
  const node = nodes[i]!;
  return [node, Math.min(offset - (starts[i] ?? 0), node.data.length)];
}

function sentencesOfBlock(nodes: readonly Text[], out: Sentence[]): void {
  const starts: number[] = [];
  let flat = '';
  for (const node of nodes) {
    starts.push(flat.length);
    flat += node.data;
  }
  for (let [start, end] of sentenceSpans(flat)) {
    while (start < end && /\s/.test(flat[start] ?? '')) start++;
    while (end > start && /\s/.test(flat[end - 1] ?? '')) end--;
    const spoken = flat.slice(start, end).replace(WEB_ADDRESS, ' ').replace(/\s+/g, ' ').trim();
    if (!WORDISH.test(spoken)) continue;
    let range: Range | null = null;
    try {
      range = document.createRange();
      range.setStart(...locate(nodes, starts, start));
      range.setEnd(...locate(nodes, starts, end));
    } catch {
      range = null;
    }
    out.push({ text: spoken, lang: languageOf(spoken), range });
  }
}

/** The sentences of the given elements in reading order; the text of each block stands alone. */
export function sentencesOf(roots: readonly HTMLElement[]): Sentence[] {
  const out: Sentence[] = [];
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let block: Element | null = null;
    let group: Text[] = [];
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const parent = node.parentElement;
      if (!parent || parent.closest(SKIPPED)) continue;
      const owner = parent.closest(BLOCKS);
      const nearest = owner && root.contains(owner) ? owner : root;
      if (nearest !== block) {
        if (group.length) sentencesOfBlock(group, out);
        group = [];
        block = nearest;
      }
      group.push(node);
    }
    if (group.length) sentencesOfBlock(group, out);
  }
  return out;
}

export type ReadAloudState = 'idle' | 'playing' | 'paused';

export interface ReadAloudOptions {
  speech: SpeechService;
  voices: readonly SpeechVoice[];
  /** Taken afresh at every start, so the text on show is what is read. */
  sentences: () => Sentence[];
  /** The state changed, or the next sentence began (`index` -1 when none is being read). */
  onChange: (state: ReadAloudState, index: number, sentence: Sentence | null) => void;
}

export interface ReadAloud {
  readonly state: ReadAloudState;
  readonly rate: number;
  play(): void;
  pause(): void;
  resume(): void;
  stop(): void;
  /** A new speed; the sentence being read starts again at it. */
  setRate(rate: number): void;
}

export function createReadAloud(options: ReadAloudOptions): ReadAloud {
  const { speech, voices, onChange } = options;
  let sentences: Sentence[] = [];
  let state: ReadAloudState = 'idle';
  let index = 0;
  let rate = 1;
  // Each run of speaking has its number; a run whose number is old has been stopped and says nothing more.
  let run = 0;

  const speakFrom = async (from: number): Promise<void> => {
    const mine = ++run;
    state = 'playing';
    for (index = from; index < sentences.length; index++) {
      const sentence = sentences[index]!;
      onChange(state, index, sentence);
      try {
        await speech.speak(sentence.text, { lang: sentence.lang, rate, voice: chooseVoice(voices, sentence.lang) });
      } catch (error) {
        console.log('read aloud->', error instanceof Error ? error.message : String(error));
        if (mine === run) controller.stop();
        return;
      }
      if (mine !== run) return;
    }
    state = 'idle';
    index = 0;
    onChange(state, -1, null);
  };

  const controller: ReadAloud = {
    get state() {
      return state;
    },
    get rate() {
      return rate;
    },
    play() {
      if (state === 'paused') return controller.resume();
      if (state === 'playing') return;
      sentences = options.sentences();
      if (sentences.length === 0) return;
      void speakFrom(0);
    },
    pause() {
      if (state !== 'playing') return;
      run++;
      state = 'paused';
      void speech.stop();
      onChange(state, index, sentences[index] ?? null);
    },
    resume() {
      if (state !== 'paused') return;
      void speakFrom(index);
    },
    stop() {
      if (state === 'idle') return;
      run++;
      state = 'idle';
      index = 0;
      void speech.stop();
      onChange(state, -1, null);
    },
    setRate(next) {
      rate = next;
      if (state !== 'playing') return;
      run++;
      void speech.stop().then(() => {
        if (state === 'playing') void speakFrom(index);
      });
    },
  };
  return controller;
}

export const LISTEN = 'Listen';
const TEXT = { pause: 'Pause', resume: 'Resume', stop: 'Stop', speed: 'Speed', bar: 'Read aloud' } as const;
export const NO_HINDI_VOICE = 'This phone has no Hindi voice: Hindi text is read in its default voice. Add one in the phone\'s text-to-speech settings.';
const HIGHLIGHT = 'read-aloud';
const READING_CLASS = 'is-read-aloud';

type HighlightRegistry = { set(name: string, value: unknown): void; delete(name: string): void };
type HighlightCtor = new (...ranges: Range[]) => unknown;

/** Marks the sentence being read: a highlight of its own text where the page can, else its block. */
function markSentence(sentence: Sentence | null): void {
  const registry = (globalThis.CSS as unknown as { highlights?: HighlightRegistry } | undefined)?.highlights;
  const Highlight = (globalThis as { Highlight?: HighlightCtor }).Highlight;
  document.querySelector(`.${READING_CLASS}`)?.classList.remove(READING_CLASS);
  if (!sentence?.range) {
    registry?.delete(HIGHLIGHT);
    return;
  }
  if (registry && Highlight) registry.set(HIGHLIGHT, new Highlight(sentence.range));
  else sentence.range.startContainer.parentElement?.closest(BLOCKS)?.classList.add(READING_CLASS);
  keepInView(sentence.range);
}

/** Scrolls the sentence into the calm middle of the screen once it leaves the part not covered by bars. */
function keepInView(range: Range): void {
  const rect = range.getBoundingClientRect();
  const top = document.querySelector('.title-bar')?.getBoundingClientRect().bottom ?? 0;
  const bottom = document.querySelector('.read-aloud-bar')?.getBoundingClientRect().top ?? window.innerHeight;
  if (rect.top >= top && rect.bottom <= bottom) return;
  window.scrollBy({ top: rect.top - top - (bottom - top) / 3, behavior: 'smooth' });
}

export interface ReadAloudControls {
  /** The title bar's "Listen" button; hidden until the phone shows it has a voice. */
  listen: HTMLButtonElement;
  /** The bar with pause or resume, the speed and stop; shown while reading. */
  bar: HTMLElement;
}

/**
 * Wires read aloud to the reader: the title and the text of `roots`, on `speech`. Reading stops
 * when the page is left.
 */
export function mountReadAloud(speech: SpeechService, roots: () => HTMLElement[]): ReadAloudControls {
  const listen = iconButton(ICONS.headphones, LISTEN, () => (reader && reader.state !== 'idle' ? reader.stop() : reader?.play()), 'reader__listen');
  listen.hidden = true;
  listen.setAttribute('aria-pressed', 'false');
  const toggle = h('button', { class: 'button read-aloud-bar__toggle', text: TEXT.pause, attrs: { type: 'button' } });
  const stop = h('button', { class: 'button button--flat read-aloud-bar__stop', text: TEXT.stop, attrs: { type: 'button' } });
  const speed = h('select', { class: 'read-aloud-bar__speed', attrs: { 'aria-label': TEXT.speed } },
    ...RATES.map((r) => h('option', { text: `${r}x`, attrs: { value: String(r), selected: r === 1 } })));
  const note = h('p', { class: 'read-aloud-bar__note', attrs: { role: 'status' } });
  const bar = h('div', { class: 'read-aloud-bar', attrs: { role: 'region', 'aria-label': TEXT.bar, hidden: true } },
    toggle, h('label', { class: 'read-aloud-bar__speed-label', text: TEXT.speed }, speed), stop, note);
  let reader: ReadAloud | null = null;
  let hindiVoice = false;

  const render = (state: ReadAloudState, _index: number, sentence: Sentence | null): void => {
    bar.hidden = state === 'idle';
    listen.setAttribute('aria-pressed', String(state !== 'idle'));
    toggle.textContent = state === 'paused' ? TEXT.resume : TEXT.pause;
    bar.dataset.state = state;
    markSentence(state === 'idle' ? null : sentence);
    // Said once a Hindi sentence comes up, and it stays while the reading goes on.
    if (state === 'idle') note.textContent = '';
    else if (sentence?.lang === HINDI && !hindiVoice) note.textContent = NO_HINDI_VOICE;
  };

  toggle.addEventListener('click', () => (reader?.state === 'paused' ? reader.resume() : reader?.pause()));
  stop.addEventListener('click', () => reader?.stop());
  speed.addEventListener('change', () => reader?.setRate(Number(speed.value)));
  // Leaving the reader (back, a link, the menu) ends the reading; the engine would go on otherwise.
  window.addEventListener('pagehide', () => reader?.stop());

  void speech.voices().then((voices) => {
    if (voices.length === 0) return;
    hindiVoice = chooseVoice(voices, HINDI) !== null;
    reader = createReadAloud({ speech, voices, sentences: () => sentencesOf(roots()), onChange: render });
    listen.hidden = false;
  }).catch(() => undefined);
  return { listen, bar };
}
