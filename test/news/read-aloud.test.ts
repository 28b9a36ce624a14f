/*
 * Checks how page text becomes speech: splitting into sentences, choosing language and voice, the
 * controller that speaks them one by one, and the mounted controls. A fake engine stands in for
 * the platform and ends a sentence only when the test says so, which lets a test act in the middle
 * of one. The usual order is play, then next() for each sentence, with a flush before checking
 * what followed. The engine's list of requests is the main evidence, since it shows text, rate,
 * language and voice as they were asked for.
 */
import { describe, expect, it } from 'vitest';
import { chooseVoice, createReadAloud, ENGLISH, HINDI, languageOf, mountReadAloud, NO_HINDI_VOICE, sentencesOf, type ReadAloudState } from '../../src/news/read-aloud.ts';
import type { SpeakOptions, SpeechService, SpeechVoice } from '../../src/platform/index.ts';

function fixture(html: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = html;
  document.body.append(el);
  return el;
}

describe('sentences of the reader', () => {
  it('reads blocks in order, each on its own, without markup or link addresses', () => {
    const heading = fixture('Budget <i>2026</i> explained');
    // The last paragraph holds only blanks inside a link, and the style element only CSS; neither
    // may give a sentence. The list item has no full stop, so the end of its block has to end the
    // sentence.
    const body = fixture('<p>First one. Second <b>one</b>!</p><ul><li>A point without a stop</li></ul><p>See <a href="https://x.example/a">https://x.example/a</a> or www.example.com now.</p><p><a href="https://x.example/b">   </a></p><style>p{}</style>');
    const sentences = sentencesOf([heading, body]);
    expect(sentences.map((s) => s.text)).toEqual(['Budget 2026 explained', 'First one.', 'Second one!', 'A point without a stop', 'See or now.']);
    // The highlight covers the sentence as it stands in the page, across the inline markup.
    expect(sentences.map((s) => s.range?.toString())).toEqual(['Budget 2026 explained', 'First one.', 'Second one!', 'A point without a stop', 'See https://x.example/a or www.example.com now.']);
  });

  it.each([
    ['The economy grew.', ENGLISH],
    ['मानसून समय से पहले पहुँचा।', HINDI],
    ['GDP में 7% की वृद्धि हुई।', HINDI],
    ['The word नीति means policy in this long English sentence.', ENGLISH],
  ])('%s is read as %s', (text, lang) => {
    // One foreign word does not decide the language: the sentence with 'GDP' is still Hindi, and
    // the one with 'नीति' is still English.
    expect(languageOf(text)).toBe(lang);
  });

  const voices: SpeechVoice[] = [
    { id: 'us', name: 'US', lang: 'en-US' },
    { id: 'in', name: 'India', lang: 'en_IN' },
    { id: 'hi', name: 'Hindi', lang: 'hi-IN' },
  ];
  it.each([
    [HINDI, 'hi'],
    [ENGLISH, 'in'],
    ['en-GB', 'us'],
    ['ta-IN', null],
  ])('the voice for %s is %s', (lang, id) => {
    // An underscore in a voice's tag is accepted, as 'en_IN' shows. 'en-GB' has no voice of its
    // own and takes the first English one, 'us'; 'ta-IN' gets none, although another voice shares
    // its region.
    expect(chooseVoice(voices, lang)?.id ?? null).toBe(id);
  });
});

/** An engine that finishes a text only when told, and records what it was asked. */
function fakeEngine() {
  const asked: { text: string; options: SpeakOptions }[] = [];
  // These belong to the latest speak call only; a newer sentence overwrites them.
  let finish: (() => void) | null = null;
  let fail: ((e: Error) => void) | null = null;
  let stops = 0;
  const engine: SpeechService = {
    voices: () => Promise.resolve([{ id: 'en', name: 'English', lang: 'en-IN' }]),
    speak: (text, options) => {
      asked.push({ text, options });
      return new Promise<void>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      });
    },
    stop: () => {
      stops++;
      // Stopping resolves the pending promise just as a normal end does, so the controller itself
      // has to tell a stopped sentence from a finished one.
      finish?.();
      return Promise.resolve();
    },
  };
  // A timer runs after the promise callbacks already waiting, so the controller has reacted to an
  // ended sentence before the test goes on.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return {
    engine,
    asked,
    // A getter, because a plain property would copy the count as it was at the start, 0.
    get stops() { return stops; },
    async next() { finish?.(); await flush(); },
    async failNow() { fail?.(new Error('synthesis-failed')); await flush(); },
    flush,
  };
}

function reader(sentences: string[]) {
  const fake = fakeEngine();
  const states: ReadAloudState[] = [];
  const controller = createReadAloud({
    speech: fake.engine,
    voices: [{ id: 'en', name: 'English', lang: 'en-IN' }],
    sentences: () => sentences.map((text) => ({ text, lang: ENGLISH, range: null })),
    onChange: (state) => states.push(state),
  });
  return { fake, controller, states, spoken: () => fake.asked.map((a) => a.text) };
}

describe('reading aloud', () => {
  it('reads every sentence once, in order, and ends idle', async () => {
    const { fake, controller, states, spoken } = reader(['One.', 'Two.', 'Three.']);
    controller.play();
    // play() has to call speak before it returns: the first next() ends 'One.', the second 'Two.',
    // and the third 'Three.', which leaves the controller idle.
    for (let i = 0; i < 3; i++) await fake.next();
    expect(spoken()).toEqual(['One.', 'Two.', 'Three.']);
    expect(controller.state).toBe('idle');
    expect(states.at(-1)).toBe('idle');
  });

  it('pause stops the engine and says nothing more; resume reads that sentence again and goes on', async () => {
    const { fake, controller, spoken } = reader(['One.', 'Two.', 'Three.']);
    controller.play();
    await fake.next();
    // 'Two.' is being read here. The stop resolves its promise, and the flush gives a wrong move
    // to 'Three.' the time to show up.
    controller.pause();
    await fake.flush();
    expect(controller.state).toBe('paused');
    expect(fake.stops).toBe(1);
    expect(spoken()).toEqual(['One.', 'Two.']);
    controller.resume();
    await fake.next();
    expect(spoken()).toEqual(['One.', 'Two.', 'Two.', 'Three.']);
  });

  it('a new speed restarts the sentence at it and keeps it for the rest', async () => {
    const { fake, controller } = reader(['One.', 'Two.']);
    controller.play();
    // The end of the first 'One.', caused by the restart, must not count as finished, or 'Two.'
    // would come next instead of 'One.' at 1.75.
    controller.setRate(1.75);
    await fake.flush();
    await fake.next();
    expect(fake.asked.map((a) => [a.text, a.options.rate])).toEqual([['One.', 1], ['One.', 1.75], ['Two.', 1.75]]);
  });

  it('a speed chosen while paused applies on resume, and does not start reading by itself', async () => {
    const { fake, controller } = reader(['One.', 'Two.']);
    controller.play();
    controller.pause();
    controller.setRate(0.75);
    await fake.flush();
    expect(fake.asked).toHaveLength(1);
    controller.resume();
    // Read without a flush, so resume() has to ask the engine at once, already with the new rate.
    expect(fake.asked.at(-1)?.options.rate).toBe(0.75);
  });

  it('stop ends it for good: a late end of the engine reads nothing further', async () => {
    const { fake, controller, spoken } = reader(['One.', 'Two.']);
    controller.play();
    controller.stop();
    // stop() has already resolved the sentence, so a second finish changes nothing; the flush is
    // what lets a late continuation run, and it must not ask for 'Two.'.
    await fake.next();
    expect(spoken()).toEqual(['One.']);
    expect(controller.state).toBe('idle');
  });

  it('an engine failure stops the reading instead of skipping on', async () => {
    const { fake, controller, spoken } = reader(['One.', 'Two.']);
    controller.play();
    await fake.failNow();
    expect(controller.state).toBe('idle');
    expect(spoken()).toEqual(['One.']);
  });
});

describe('a Hindi text read aloud', () => {
  // The page's layout, which jsdom does not do: the sentence is on show.
  Range.prototype.getBoundingClientRect ??= () => new DOMRect(0, 100, 100, 20);

  function mounted(voices: SpeechVoice[], text: string) {
    const fake = fakeEngine();
    // Replaced before mounting, so the controls get the voices of this case and not the English
    // one of fakeEngine.
    fake.engine.voices = () => Promise.resolve(voices);
    const root = document.createElement('div');
    root.innerHTML = `<p>${text}</p>`;
    document.body.append(root);
    const controls = mountReadAloud(fake.engine, () => [root]);
    document.body.append(controls.listen, controls.bar);
    return { fake, controls };
  }
  const note = (controls: ReturnType<typeof mountReadAloud>) => controls.bar.querySelector('[role="status"]')!.textContent;

  it.each([
    ['with a Hindi voice, in it and with no word of it', [{ id: 'hi', name: 'Hindi', lang: 'hi-IN' }], 'hi', ''],
    ['with only an English voice, in the Hindi tag, saying so', [{ id: 'en', name: 'English', lang: 'en-IN' }], null, NO_HINDI_VOICE],
  ])('%s', async (_name, voices, voiceId, said) => {
    const { fake, controls } = mounted(voices, 'संसद ने विधेयक पारित किया।');
    // The voices arrive through a promise, so the button appears some time after mounting and the
    // click has to wait for it.
    await expect.poll(() => controls.listen.hidden).toBe(false);
    controls.listen.click();
    await expect.poll(() => fake.asked.length).toBe(1);
    expect(fake.asked[0]!.options.lang).toBe('hi-IN');
    // With only an English voice the request names no voice but keeps the Hindi tag; the text is
    // not handed to the English voice.
    expect(fake.asked[0]!.options.voice?.id ?? null).toBe(voiceId);
    expect(note(controls)).toBe(said);
  });

  it('says nothing of Hindi for an English text', async () => {
    const { fake, controls } = mounted([{ id: 'en', name: 'English', lang: 'en-IN' }], 'Parliament passed the bill.');
    await expect.poll(() => controls.listen.hidden).toBe(false);
    controls.listen.click();
    await expect.poll(() => fake.asked.length).toBe(1);
    // The voice list is the one that brought up the Hindi notice above, so the notice depends on
    // the language of the text and not on the voices alone.
    expect(note(controls)).toBe('');
  });
});
