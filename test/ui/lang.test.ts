/*
 * Checks when text counts as Hindi and how that puts lang="hi" on an element, whether the text
 * arrives through h, setMarkup or markLanguage. A language set by the markup or the caller wins
 * over the automatic mark.
 */
import { describe, expect, it } from 'vitest';
import { h } from '../../src/ui/dom.ts';
import { isDevanagariText, markLanguage } from '../../src/ui/lang.ts';
import { setMarkup } from '../../src/ui/sanitize.ts';

describe('Hindi text marks itself', () => {
  // Some Devanagari is not enough: one Hindi word in an English sentence gives false, while RBI in
  // a Hindi sentence still gives true.
  it.each([
    ['a Hindi title', 'भारतीय संविधान की प्रस्तावना', true],
    ['Hindi with an English name in it', 'RBI ने रेपो दर घटाई', true],
    ['a quiz option with its letter', 'A: राष्ट्रपति', true],
    ['English', 'Monsoon arrives early', false],
    ['English with one Hindi word', 'The word for water is जल in Hindi', false],
    ['digits and punctuation', '2026 — 12:00', false],
    ['the empty text', '', false],
  ])('%s: %s', (_name, text, hindi) => {
    expect(isDevanagariText(text)).toBe(hindi);
  });

  it('as built text and as markup, and an English redraw takes the mark away', () => {
    expect(h('span', { text: 'समाचार' }).lang).toBe('hi');
    expect(h('span', { text: 'News' }).hasAttribute('lang')).toBe(false);
    // A language the markup sets itself stays.
    expect(h('span', { text: 'सत्यमेव जयते', attrs: { lang: 'sa' } }).lang).toBe('sa');
    // Beside an element child, the Hindi text gets a span of its own, so the mark does not cover
    // the English time.
    const source = h('p', {}, 'लोकदर्पण / ', h('time', { text: '2 hours ago' }));
    expect(source.innerHTML).toBe('<span lang="hi">लोकदर्पण / </span><time>2 hours ago</time>');
    const title = document.createElement('h2');
    setMarkup(title, '<b>ज़मीन</b> का अधिकार');
    expect(title.lang).toBe('hi');
    setMarkup(title, 'Land rights');
    expect(title.hasAttribute('lang')).toBe(false);
    const own = document.createElement('p');
    own.lang = 'sa';
    markLanguage(own, 'Land rights');
    expect(own.lang).toBe('sa');
  });
});
