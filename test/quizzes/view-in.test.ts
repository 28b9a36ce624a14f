/*
 * Checks how a Hindi version is laid over an English question and how the switch between them
 * behaves. `translatedQuestion` merges one record, `translationsOf` builds a whole paper per
 * language, and `viewIn` takes the records once they arrive, then answers which version of a
 * question to show. Languages are keyed '1' for English and '2' for Hindi.
 */
import { describe, expect, it } from 'vitest';
import { questionFromRecord } from '../../src/quizzes/progress.ts';
import { translatedQuestion, translationsOf, viewIn } from '../../src/quizzes/view-in.ts';
import { installFakePlatform } from '../support/fake-platform.ts';

const english = {
  question: 'Who presides over the Rajya Sabha?', option_a: 'The President', option_b: 'The Vice-President', option_c: 'The Speaker', option_d: 'The Prime Minister',
  correct_option: 'B', ques_pic_thumb: 'q.png', solution_text: 'The Vice-President is its chairman.', solution_pic_thumb: 's.png',
};
/**
 * There is no correct option or picture here, so those must come from the English tuple.
 */
const hindi = {
  question: 'राज्यसभा की अध्यक्षता कौन करता है?', option_a: 'राष्ट्रपति', option_b: 'उपराष्ट्रपति', option_c: 'लोकसभा अध्यक्ष', option_d: 'प्रधानमंत्री',
  solution_text: 'उपराष्ट्रपति राज्यसभा के सभापति होते हैं।',
};

describe('a question in Hindi', () => {
  const bank = questionFromRecord(english);

  it('takes the six translated fields and shares the correct option and the pictures', () => {
    const q = translatedQuestion(bank, { ...english, translations: { 2: hindi } }, '2')!;
    expect(q).toEqual([hindi.question, hindi.option_a, hindi.option_b, hindi.option_c, hindi.option_d, 'B', 'q.png', hindi.solution_text, 's.png']);
  });

  // Null means that no version exists, which is different from a version equal to the English.
  // Blank text and non-text values count as absent, so a version made only of those gives null as
  // well.
  it.each([
    ['no translations', undefined],
    ['translations of another language only', { 3: hindi }],
    ['translations that are not an object', 'हिन्दी'],
    ['a list in place of the object', [hindi]],
    ['a version with nothing usable', { 2: { question: '  ', option_a: { x: 1 } } }],
    // The correct option cannot be changed by a translation.
    ['a version that only names the answer', { 2: { correct_option: 'A' } }],
  ])('gives none for %s', (_name, translations) => {
    expect(translatedQuestion(bank, { ...english, translations }, '2')).toBeNull();
  });

  // An empty string is treated like a missing field: option C is '' here and stays 'The Speaker',
  // just as the absent option A stays 'The President'.
  it('keeps the English of a field the version leaves out', () => {
    const q = translatedQuestion(bank, { ...english, translations: { 2: { question: hindi.question, option_c: '' } } }, '2')!;
    expect(q[0]).toBe(hindi.question);
    expect(q[1]).toBe('The President');
    expect(q[3]).toBe('The Speaker');
  });

  // A paper covers every index of the bank, so switching language never leaves a gap: the second
  // record has no version and keeps its own text. With no versions at all, the result has no '2'
  // key.
  it('makes a paper only when a question has a version, and fills the rest with the English', () => {
    const records = [{ ...english, translations: { 2: hindi } }, { ...english, question: 'Second' }];
    const papers = translationsOf(records, records.map(questionFromRecord));
    expect(papers['2']!.map((q) => q[0])).toEqual([hindi.question, 'Second']);
    expect(translationsOf([english], [bank])).toEqual({});
  });
});

describe('the "View in" switch', () => {
  const records = [{ ...english, translations: { 2: hindi } }];
  const bank = records.map(questionFromRecord);

  function opened(contentLang: '1' | '2') {
    installFakePlatform();
    const host = document.createElement('div');
    host.hidden = true;
    document.body.append(host);
    let redraws = 0;
    const view = viewIn('12', host, contentLang, () => redraws++);
    // A function rather than the number itself, which would be frozen at zero when the object is
    // returned.
    return { host, view, redraws: () => redraws };
  }

  // Hindi is the content language here, yet the view falls back to '1' because there is nothing to
  // switch to.
  it('stays hidden for a quiz with no Hindi version', async () => {
    const { host, view } = opened('2');
    await view.received([english], [questionFromRecord(english)]);
    expect(host.hidden).toBe(true);
    expect(view.lang).toBe('1');
  });

  it('opens in the content language and switches the paper at a tap, marked for assistive technology', async () => {
    const { host, view, redraws } = opened('2');
    await view.received(records, bank);
    expect(host.hidden).toBe(false);
    expect(host.textContent).toContain('View in');
    expect(view.shown(0, bank[0]!)[0]).toBe(hindi.question);
    const choices = [...host.querySelectorAll<HTMLButtonElement>('[role="radio"]')];
    expect(choices.map((c) => [c.textContent, c.lang, c.getAttribute('aria-checked')])).toEqual([['English', 'en', 'false'], ['हिन्दी', 'hi', 'true']]);
    // Counted just before the tap, so redraws caused by the arrival of the records do not affect
    // the check for exactly one more.
    const before = redraws();
    choices[0]!.click();
    expect(view.shown(0, bank[0]!)[0]).toBe(english.question);
    expect(view.lang).toBe('1');
    expect(redraws()).toBe(before + 1);
    // Queried again, so the check holds whether the switch updates its buttons or replaces them.
    expect(host.querySelector('[data-lang="1"]')!.getAttribute('aria-checked')).toBe('true');
  });
});
