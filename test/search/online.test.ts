/*
 * Checks two separate steps of searching: cleaning the reply of the web service, and marking words
 * on an open page. A reply is first reduced to usable records, then stripped of those the phone
 * already has. Marking works on the text of the page alone and must be fully undone by clearing.
 */
import { describe, expect, it } from 'vitest';
import { serviceResults, withoutRepeats } from '../../src/search/online.ts';
import { clearMarks, markMatches } from '../../src/news/find-in-page.ts';

describe("the web service's results", () => {
  it('keeps records of a known kind and a numeric id, as text cut to length', () => {
    // Only two records pass: "users" is no known kind, and "../etc" is no number. The id 7 becomes
    // text, and the snippet is cut from 900 to 400 characters.
    const reply = { status: 1, details: [
      { kind: 'quiz', id: '12', title: 'Polity', snippet: 'Which Article…' },
      { kind: 'users', id: '1', title: 'x' },
      { kind: 'news', id: '../etc', title: 'x' },
      { kind: 'pdf', id: 7, title: { x: 1 }, snippet: 'y'.repeat(900) },
      null, 'text',
    ] };
    const results = serviceResults(reply);
    expect(results.map((r) => [r.kind, r.id])).toEqual([['quiz', '12'], ['pdf', '7']]);
    expect(results[1]!.snippet).toHaveLength(400);
    // The status must be the number 1; as text it makes the whole reply count for nothing.
    expect(serviceResults({ status: '1', details: [{ kind: 'quiz', id: '1' }] })).toEqual([]);
    expect(serviceResults({ status: 0, details: [] })).toEqual([]);
  });

  it('leaves out what the phone already found, and repeats within the reply', () => {
    const r = (kind: 'news' | 'quiz', id: string) => ({ kind, id, title: '', snippet: '' });
    // Kind and id together make a repeat: news 1 is known to the phone, yet quiz 1 stays, once.
    expect(withoutRepeats([r('news', '1'), r('quiz', '1'), r('quiz', '1'), r('news', '2')], new Set(['news:1'])).map((x) => `${x.kind}:${x.id}`))
      .toEqual(['quiz:1', 'news:2']);
  });
});

describe('find in page', () => {
  it('marks words starting with the query, in text only, and takes the marks out again as they were', () => {
    document.body.innerHTML = '<div id="t"><p>The <b>Constitution</b> and constitutional law; &lt;img src=x onerror=alert(1)&gt; constitution</p></div>';
    const root = document.getElementById('t')!;
    const before = root.innerHTML;
    const marks = markMatches([root], 'constitu');
    // Case is ignored, and the whole word is marked, not just the part typed.
    expect(marks.map((m) => m.textContent)).toEqual(['Constitution', 'constitutional', 'constitution']);
    expect(root.querySelector('img')).toBeNull();
    // The escaped tag is plain text on the page, and marking a word inside it must not turn it
    // into an element.
    expect(markMatches([root], 'onerror').map((m) => m.textContent)).toEqual(['onerror']);
    expect(root.querySelector('img')).toBeNull();
    // The query is taken letter by letter, so the signs of a pattern neither match everything nor
    // throw.
    expect(markMatches([root], '(.*')).toEqual([]);
    clearMarks(root);
    expect(root.innerHTML).toBe(before);
  });
});
