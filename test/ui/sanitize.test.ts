/*
 * Puts outside markup through the sanitiser and checks what comes out, how deep and long it may
 * be, and what the work costs. Tests of the result mostly fill a detached div, through parsed or
 * directly, and read its tree, with runnable where nothing active may be left. Tests of the work
 * before the parse spy on DOMParser's parseFromString to see the string handed over. That spy lets
 * the real parse run and sits on the shared prototype, so each such test restores it before its
 * checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { HOSTILE, runnable } from './hostile-markup.ts';
import { limitNesting, MARKUP_LIMIT, markupToText, NESTING_LIMIT, readablePictures, sanitizeHtml, setMarkup, setMarkupInSteps, STEP_CHARS, TEXT_LIMIT, TITLE_LIMIT } from '../../src/ui/sanitize.ts';

/** Parses sanitised markup the way the page would, to look for anything that could run. */
function parsed(markup: string): HTMLElement {
  const host = document.createElement('div');
  setMarkup(host, markup);
  return host;
}

describe('sanitiser against hostile markup', () => {
  it.each(HOSTILE)('removes %s', (_name, markup, text) => {
    const host = parsed(markup);
    expect(runnable(host)).toEqual([]);
    // White space is stripped from both sides, so a row states which text survives and not how it
    // is spaced.
    expect((host.textContent ?? '').replace(/\s+/g, '')).toBe(text.replace(/\s+/g, ''));
  });
});

describe('formatting that survives', () => {
  it.each([
    ['bold and italics', '<b>Bold</b> <strong>strong</strong> <i>it</i> <em>em</em> <u>u</u>', 'b, strong, i, em, u'],
    ['paragraphs and line breaks', '<p>One<br>Two</p><p>Three</p>', 'p, br'],
    ['lists', '<ul><li>A</li></ul><ol><li>B</li></ol>', 'ul, ol, li'],
    ['headings and quotes', '<h3>Head</h3><blockquote>Quote</blockquote>', 'h3, blockquote'],
    ['tables', '<table><thead><tr><th>Year</th></tr></thead><tbody><tr><td>2024</td></tr></tbody></table>', 'table, th, td'],
    ['sub and sup', 'H<sub>2</sub>O and x<sup>2</sup>', 'sub, sup'],
  ])('keeps %s', (_name, markup, selector) => {
    const host = parsed(markup);
    // Each tag is looked up by itself, because querySelector with the whole list would be
    // satisfied by the first one found. The second argument names the missing tag in the failure.
    for (const tag of selector.split(', ')) expect(host.querySelector(tag), tag).not.toBeNull();
  });

  it('keeps web links, opened outside the page', () => {
    const a = parsed('<a href="https://pib.example/release">release</a>').querySelector('a');
    expect(a?.getAttribute('href')).toBe('https://pib.example/release');
    expect(a?.getAttribute('target')).toBe('_blank');
    expect(a?.getAttribute('rel')).toContain('noopener');
  });

  it('keeps pictures of the media store, with their size', () => {
    const img = parsed('<img src="https://cdn.example/zentraapp/uploads/x.jpg" width="320" height="180" alt="Map">').querySelector('img');
    expect(img?.getAttribute('src')).toBe('https://cdn.example/zentraapp/uploads/x.jpg');
    expect(img?.getAttribute('width')).toBe('320');
  });

  it('reads values that are not text as text, and null as nothing', () => {
    expect(sanitizeHtml(null)).toBe('');
    expect(sanitizeHtml(undefined)).toBe('');
    expect(sanitizeHtml(42)).toBe('42');
  });

  it('hands the parser no inline handler, so the page reports no blocked script, and leaves text alone', () => {
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    const hostile = [
      '<img src=x onerror="a()">', '<img/onerror=a()>', '<img src="x"onerror=a()>', '<svg><animate ONBEGIN=a()></svg>',
      '<img title="a>b" onerror=a()>', '<details open\n\tontoggle = a()>x</details>', '<a onclick=a() onmouseover=b()>x</a>',
    ];
    for (const markup of hostile) sanitizeHtml(markup);
    // The calls are copied before mockRestore, which clears the record as well. This local name
    // hides the parsed helper inside the test.
    const parsed = parse.mock.calls.map(([text]) => String(text));
    parse.mockRestore();
    // Handlers are renamed rather than cut, so onerror= may reach the parser as data-x-onerror=.
    // That form is taken out before looking for a live handler.
    expect(parsed.filter((text) => /<[^>]*[\s/"']on[a-z]+\s*=/i.test(text.replace(/data-x-on/gi, '')))).toEqual([]);
    // None of these is a handler: on=1 in a quoted value, on=off in plain text and on=1 in a
    // query. They must come back unchanged, while the link gains its target and rel.
    expect(sanitizeHtml('<p title="on=1">Turn on=off</p><a href="https://x.org/?on=1">x</a>')).toBe(
      '<p title="on=1">Turn on=off</p><a href="https://x.org/?on=1" target="_blank" rel="noopener noreferrer">x</a>',
    );
  });

  it('markupToText gives plain text without running anything', () => {
    expect(markupToText('<b>Budget</b>&nbsp;2024 <script>alert(1)</script><img src=x onerror=alert(1)>')).toBe('Budget 2024');
  });
});

/** How handlers were renamed before: one regular-expression pass after another until none was left. */
function renamedTheOldWay(source: string): string {
  // Quoted values are matched whole, so a > inside quotes does not end the tag. A match starts at
  // the tag's <, so one pass renames only the first handler of a tag: with onclick and onmouseover
  // in one tag, the first pass takes onclick, the second onmouseover, and the third changes
  // nothing. A renamed handler has a hyphen before "on", which the lookbehind refuses, so the loop
  // ends.
  const inTag = /(<[a-zA-Z/](?:[^>"']|"[^"]*"|'[^']*')*?)(?<=[\s/"'])(on[a-z]+\s*=)/gi;
  let before: string;
  let after = source;
  do {
    before = after;
    after = before.replace(inTag, '$1data-x-$2');
  } while (after !== before);
  return after;
}

describe('handlers renamed before the parse', () => {
  it('renames exactly what the repeated passes did, on random markup', () => {
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    const pieces = ['<', '>', '"', "'", 'a', '/', ' ', '\n', 'on', 'ON', 'x', '=', '<img ', 'onerror=', '<!--', '-->', 'data-x-'];
    // The fixed seed gives the same 3000 markups on each run, so a mismatch can be repeated. From
    // 19 the first step gives 1639449168, which leaves 0 when divided by 24, so the first markup
    // is one piece long. Later products are too large for exact numbers, but they round the same
    // way each time.
    let seed = 19;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const mismatches: string[] = [];
    for (let round = 0; round < 3000; round++) {
      const markup = Array.from({ length: 1 + random(24) }, () => pieces[random(pieces.length)]).join('');
      // Cleared in each round, so that the last call read below belongs to this markup and not to
      // an earlier one.
      parse.mockClear();
      sanitizeHtml(markup);
      // Text without a tag is never parsed.
      const handed = parse.mock.calls.at(-1)?.[0];
      // The old result only has to be contained in the string, so anything the sanitiser puts
      // around the markup does not count as a mismatch.
      if (handed !== undefined && !String(handed).includes(renamedTheOldWay(markup))) mismatches.push(markup);
    }
    parse.mockRestore();
    expect(mismatches.slice(0, 5)).toEqual([]);
  }, 60_000);

  /** Processor time in ms: unlike the clock, it does not count the time other work on a busy machine takes. */
  const cpuMs = () => {
    // cpuUsage counts microseconds for the whole process: 12,000 of user and 3,000 of system time
    // make 15 ms.
    const { user, system } = process.cpuUsage();
    return (user + system) / 1000;
  };

  /** Best of several runs of each, taken in turn, so a pause of the collector or the machine does not count. */
  function fastest(...markups: string[]): number[] {
    const best = markups.map(() => Infinity);
    for (let run = 0; run < 7; run++) {
      markups.forEach((markup, i) => {
        const start = cpuMs();
        sanitizeHtml(markup);
        best[i] = Math.min(best[i]!, cpuMs() - start);
      });
    }
    return best;
  }

  it.each([
    // Tags that never close, each with quotes and handlers: every "<" reaches to the end of the text.
    ['hostile', '<a title="x" onclick=y <b onmouseover=z \'q\' '],
    ['ordinary', '<p>The <b>budget</b> of <a href="https://pib.example/r">the year</a> and <img src="uploads/x.jpg" alt="x"> more.</p>'],
  ])('costs about ten times as much for ten times the %s markup, at most twenty', (_name, unit) => {
    // Whole units are repeated, so the sizes are only nearly ten to one: the hostile unit has 44
    // characters, which gives 455 copies (20,020) here and 4546 copies (200,024) below.
    const small = unit.repeat(Math.ceil(20_000 / unit.length));
    const large = unit.repeat(Math.ceil(200_000 / unit.length));
    const [smallMs, largeMs] = fastest(small, large);
    // The parser's own work grows a little faster than the text: ordinary markup measures 11 on
    // Node 20 and 14 to 17 on Node 24, which parses the small text faster. A cost that grows with
    // the square of the text would be a hundred.
    expect(largeMs! / smallMs!).toBeLessThanOrEqual(20);
  }, 120_000);
});

describe('content that could leave its box', () => {
  it.each([
    ['a borrowed class and id', '<div class="splash" id="title-bar"><a href="https://evil.example/">Back</a></div>', 'div', ['class', 'id']],
    ['a popover', '<div popover="manual" popovertarget="x">Pop</div>', 'div', ['popover', 'popovertarget']],
    ['a download link', '<a href="https://evil.example/app.apk" download="update.apk">Update</a>', 'a', ['download']],
  ])('drops %s', (_name, markup, tag, attrs) => {
    const el = parsed(markup).querySelector(tag);
    // The element itself must stay; only the listed attributes may go.
    expect(el).not.toBeNull();
    for (const attr of attrs) expect(el?.hasAttribute(attr), attr).toBe(false);
  });

  it('drops sound and film with their sources and tracks, keeping the text around them', () => {
    const host = parsed('<p>Listen</p><audio autoplay src="https://x.example/a.mp3"><source src="a.ogg"></audio>'
      + '<video autoplay poster="p.jpg"><source src="v.mp4"><track src="t.vtt"></video><p>on</p>');
    expect(host.querySelectorAll('audio, video, source, track')).toHaveLength(0);
    expect(host.textContent).toBe('Listenon');
  });

  it('hands the parser no sound or film element, which is slow to create even unseen', () => {
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    sanitizeHtml('<VIDEO autoplay><source src=v.mp4></VIDEO><audio/src=a.mp3></audio><p>videos and audio/video</p>');
    const handed = parse.mock.calls.map(([text]) => String(text)).join('');
    parse.mockRestore();
    // The pattern wants the name right after < or </, in either case, so the words "audio/video"
    // in the paragraph do not match. The next check makes sure that text was not rewritten.
    expect(handed).not.toMatch(/<\/?(audio|video)\b/i);
    expect(handed).toContain('<p>videos and audio/video</p>');
  });

  it('takes in at most the limit, cut before a tag so none is left half', () => {
    const paragraph = '<p>Prices <b>rose</b> again.</p>';
    const markup = paragraph.repeat(Math.ceil((MARKUP_LIMIT * 1.5) / paragraph.length));
    const out = sanitizeHtml(markup);
    expect(out.length).toBeLessThanOrEqual(MARKUP_LIMIT);
    // One paragraph has 32 characters, so the cut may cost less than 64 and not a large part of
    // the text.
    expect(out.length).toBeGreaterThan(MARKUP_LIMIT - paragraph.length * 2);
    expect(out.endsWith('</p>')).toBe(true);
    // Text without a tag has no tag to be cut before, so it ends exactly at the limit.
    expect(sanitizeHtml('x'.repeat(MARKUP_LIMIT + 10))).toHaveLength(MARKUP_LIMIT);
  }, 60_000);
});

describe('a long text put in by steps', () => {
  const article = (n: number) => Array.from({ length: n }, (_, i) =>
    `<h3>Part ${i}</h3><p>The <b>budget</b> of year ${i} <a href="https://pib.example/${i}">rose</a>.</p>`
    + `<ul><li>one <p>inside</p></li><li>two</li></ul><table><tr><td><p>cell ${i}</p></td><td>2</td></tr></table><blockquote><p>q</p><p>r</p></blockquote>`).join('');

  it('comes out as the whole text would, for ordinary markup of many blocks', async () => {
    const markup = article(600);
    // Guards the test itself: if the steps grew so large that the article fitted into a few, the
    // comparison would prove little.
    expect(markup.length).toBeGreaterThan(STEP_CHARS * 8);
    const whole = document.createElement('div');
    setMarkup(whole, markup);
    const stepped = document.createElement('div');
    await setMarkupInSteps(stepped, markup);
    expect(stepped.innerHTML).toBe(whole.innerHTML);
    // The class sits on the filled element itself, where innerHTML does not show it, so it is
    // checked apart.
    expect(stepped.classList.contains('outside-markup')).toBe(true);
  }, 60_000);

  it('goes in over several tasks, the first piece at once, and a later fill stops an earlier one', async () => {
    const el = document.createElement('div');
    // Not awaited on purpose: what the element holds on the next line was put in before the call
    // returned.
    const first = setMarkupInSteps(el, article(600));
    const atOnce = el.childElementCount;
    expect(atOnce).toBeGreaterThan(0);
    expect(el.innerHTML).not.toContain('Part 599');
    await setMarkupInSteps(el, '<p>Short</p>');
    // The stopped fill must still settle. Waiting for it also means that a late piece of the
    // article would show in the final check.
    await first;
    expect(el.innerHTML).toBe('<p>Short</p>');
  }, 60_000);

  it('cuts markup that never closes its table or tags, and sanitises every piece', async () => {
    const rows = '<tr><td title="t">cell</td></tr>'.repeat(12_000);
    const unclosed = `<table>${rows}<a title="x" onclick=y <b onmouseover=z 'q' ${'x '.repeat(40_000)}`;
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    const el = document.createElement('div');
    await setMarkupInSteps(el, unclosed);
    const handed = parse.mock.calls.map(([text]) => String(text).length);
    parse.mockRestore();
    expect(handed.length).toBeGreaterThan(4);
    expect(Math.max(...handed)).toBeLessThan(STEP_CHARS * 4 + 200);
    expect(runnable(el)).toEqual([]);
    // The exact count shows that no cell was lost or doubled where the table was cut.
    expect((el.textContent ?? '').match(/cell/g)?.length).toBe(12_000);
  }, 60_000);
});

describe('deep nesting', () => {
  const deep = (tag: string, n: number, inner = 'deep') => `<${tag}>`.repeat(n) + inner + `</${tag}>`.repeat(n);
  const depthOf = (host: Element): number => {
    let max = 0;
    // The host is depth 0 and its children depth 1, so the result is the number of levels below
    // the host.
    const walk = (el: Element, d: number) => {
      max = Math.max(max, d);
      for (const child of el.children) walk(child, d + 1);
    };
    walk(host, 0);
    return max;
  };

  it.each([
    ['paragraphs left open', '<p>one<p>two<p>three'.repeat(40)],
    ['list items and table cells left open', '<ul><li>a<li>b</ul><table><tr><td>1<td>2<tr><td>3</table>'.repeat(40)],
    ['void elements', '<p>line<br>line<img src="uploads/x.jpg"><hr></p>'.repeat(100)],
    ['a script and a comment of tags', '<script><div><div><div></script><!--<div><div>-->'.repeat(40) + '<p>x</p>'],
    ['nesting up to the limit', deep('div', NESTING_LIMIT)],
  ])('leaves %s as they are', (_name, markup) => {
    // The very same string must come back. Open p, li and td tags are closed by the next one of
    // their kind, so counting start tags alone would see nesting that the parser never builds.
    expect(limitNesting(markup)).toBe(markup);
  });

  it('drops what lies deeper than the limit, with its text, and goes on after it closes', () => {
    const host = document.createElement('div');
    // The word "deep" sits in the innermost div, 20 levels past the limit, so it must vanish while
    // "after" stays.
    setMarkup(host, `<p>before</p>${deep('div', NESTING_LIMIT + 20)}<p>after</p>`);
    expect(depthOf(host)).toBeLessThanOrEqual(NESTING_LIMIT);
    expect(host.textContent).toBe('beforeafter');
  });

  it.each([
    ['divs', '<div>'],
    ['self-closing divs, which HTML nests', '<div/>'],
    ['quoted divs', '<div title="a">'],
    ['spans in a table cell', '<td><span>'],
  ])('keeps 512 KB of nested %s to the limit', (_name, unit) => {
    const host = document.createElement('div');
    // The tags are never closed: for <div>, 524,288 divided by 5 and rounded up makes 104,858 of
    // them.
    setMarkup(host, unit.repeat(Math.ceil(512 * 1024 / unit.length)) + 'end');
    expect(depthOf(host)).toBeLessThanOrEqual(NESTING_LIMIT + 1);
  });

  it('gives a title and a single-shot text their own caps', () => {
    const long = '<b>word</b> '.repeat(100_000);
    expect(sanitizeHtml(long, TITLE_LIMIT).length).toBeLessThanOrEqual(TITLE_LIMIT);
    expect(sanitizeHtml(long, TEXT_LIMIT).length).toBeLessThanOrEqual(TEXT_LIMIT);
    // The cut falls between two whole units, so the text ends with a closed tag and its space.
    expect(sanitizeHtml(long, TEXT_LIMIT)).toMatch(/<\/b> $/);
  });
});

describe('pictures of the media store', () => {
  it('load with CORS, so the worker keeps them readable; pictures of other hosts load as before', async () => {
    const { deferredPicture } = await import('../../src/ui/pictures.ts');
    const { settings } = await import('../../src/settings.ts');
    const { isMediaStoreUrl } = await import('../../src/backend/media-store.ts');
    // Must come before the markup is parsed, since parsed hands setMarkup no rule for which
    // addresses belong to the media store.
    readablePictures(isMediaStoreUrl);
    const media = `${settings.mediaBaseAddress}uploads/news/a.jpg`;
    expect(deferredPicture(media, '').crossOrigin).toBe('anonymous');
    expect(deferredPicture('https://elsewhere.example/a.jpg', '').crossOrigin).toBeNull();
    const host = parsed(`<img src="${media}"><img src="https://elsewhere.example/b.jpg">`);
    expect([...host.querySelectorAll('img')].map((img) => img.getAttribute('crossorigin'))).toEqual(['anonymous', null]);
  });
});
