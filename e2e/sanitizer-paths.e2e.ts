// The sanitiser in real Chromium: the browser's own path and the DOMPurify fallback (the page made
// to lack the browser's sanitiser) meet the unit tests' hostile table, under a policy that forbids
// inline script, and agree on ordinary markup.
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOSTILE, runnable } from '../test/ui/hostile-markup.ts';
import { findChromium } from './harness.ts';

const ORIGIN = 'http://sanitizer.test';
const PATHS = ['browser', 'purifier'] as const;
type Path = (typeof PATHS)[number];

/** Ordinary content of the service: both paths must give exactly the same markup. */
const ORDINARY = [
  '<p>The <b>budget</b> of <i>2024</i> <a href="https://pib.example/r" title="PIB">rose</a>.</p>',
  '<h3>Rivers</h3><ul><li>Ganga</li><li lang="hi" dir="ltr">गंगा</li></ul><ol start="3" type="a"><li>c</li></ol>',
  '<table border="1"><thead><tr><th scope="col">Year</th></tr></thead><tbody><tr><td colspan="2">2024</td></tr></tbody></table>',
  '<img src="uploads/map.jpg" width="320" height="180" alt="Map"><br>H<sub>2</sub>O x<sup>2</sup>',
  '<blockquote cite="https://x.example">Q</blockquote><details open><summary>More</summary><p>Text</p></details>',
  'Tom &amp; Jerry &nbsp;and AT&T',
  '<font color="red" face="serif">Old</font><center>c</center><form><button>Send</button></form><hr>',
];

let browser: Browser;
let script = '';
const pages = new Map<Path, Page>();
const reports = new Map<Path, string[]>();

/** A page under the app's policy (no inline script), with the sanitiser loaded and ready. */
async function openPage(path: Path): Promise<Page> {
  const page = await browser.newPage();
  const seen: string[] = [];
  reports.set(path, seen);
  await page.exposeFunction('reportViolation', (text: string) => seen.push(text));
  await page.addInitScript((withoutBrowserSanitizer: boolean) => {
    document.addEventListener('securitypolicyviolation', (e) => (window as unknown as { reportViolation(t: string): void }).reportViolation(`${e.violatedDirective} ${e.sample}`));
    if (withoutBrowserSanitizer) delete (window as { Sanitizer?: unknown }).Sanitizer;
  }, path === 'purifier');
  await page.route(`${ORIGIN}/**`, (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/sanitizer.js') return route.fulfill({ contentType: 'text/javascript', body: script });
    if (url.pathname === '/') {
      return route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><meta http-equiv="Content-Security-Policy" content="script-src 'self'"><body><script src="/sanitizer.js"></script></body>`,
      });
    }
    return route.fulfill({ status: 404, body: '' });
  });
  await page.goto(`${ORIGIN}/`);
  const kind = await page.evaluate(async () => {
    const api = (window as unknown as { vxSanitize: { sanitizerReady(): Promise<void>; sanitizerKind(): string } }).vxSanitize;
    await api.sanitizerReady();
    return api.sanitizerKind();
  });
  expect(kind).toBe(path);
  return page;
}

/** Markup put in through setMarkup: the cleaned markup, its text, and what in it could run. */
function cleaned(page: Page, markup: string) {
  return page.evaluate(({ markup, check }) => {
    const api = (window as unknown as { vxSanitize: { setMarkup(el: Element, m: string): void } }).vxSanitize;
    const host = document.createElement('div');
    api.setMarkup(host, markup);
    document.body.append(host);
    const found = (new Function(`return (${check})`)() as (el: Element) => string[])(host);
    const out = { html: host.innerHTML, text: host.textContent ?? '', found };
    host.remove();
    return out;
  }, { markup, check: runnable.toString() });
}

beforeAll(async () => {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      minify: false,
      lib: { entry: resolve(import.meta.dirname, '../src/ui/sanitize.ts'), formats: ['iife'], name: 'vxSanitize', fileName: () => 'sanitizer.js' },
    },
  });
  const output = (Array.isArray(result) ? result[0] : result) as { output: { type: string; code?: string }[] };
  script = output.output.find((o) => o.type === 'chunk')!.code!;
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  for (const path of PATHS) pages.set(path, await openPage(path));
}, 120_000);

afterAll(async () => {
  await browser?.close();
});

describe.each(PATHS)('the %s path in Chromium', (path) => {
  it.each(HOSTILE)('removes %s', async (_name, markup, text) => {
    const out = await cleaned(pages.get(path)!, markup);
    expect(out.found).toEqual([]);
    expect(out.text.replace(/\s+/g, '')).toBe(text.replace(/\s+/g, ''));
  });

  it('raises no policy report for the whole table', async () => {
    const page = pages.get(path)!;
    for (const [, markup] of HOSTILE) await cleaned(page, markup);
    // Reports are queued as tasks: one round trip through the page lets them all arrive.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
    expect(reports.get(path)).toEqual([]);
  });
});

describe('both paths', () => {
  it('give the same markup for ordinary content', async () => {
    for (const markup of ORDINARY) {
      const [browserOut, purifierOut] = await Promise.all(PATHS.map((path) => cleaned(pages.get(path)!, markup)));
      expect(browserOut!.html, markup).toBe(purifierOut!.html);
    }
  });
});
