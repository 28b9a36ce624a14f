// Generates the app's pictures (public/images) and the reference web service's
// sample media (server/media): canvas drawings rendered in headless Chromium,
// GIFs and PDFs encoded here. Run: node scripts/art/make-art.mjs [name-filter]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { encodeGif } from './gif.mjs';
import { encodePng } from './png.mjs';
import { buildPdf } from './pdf.mjs';
import { jobs } from './jobs.mjs';
import { pdfs } from './pdf-texts.mjs';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Two levels up from scripts/art, so output lands in the same place whatever the working
 * directory.
 */
const root = resolve(here, '..', '..');
const drawDir = join(here, 'draw');
/**
 * The .invalid ending is reserved and never resolves, so these addresses work only through the
 * route handler in main.
 */
const origin = 'http://art.invalid';
/**
 * Plain substring of the output path; empty means everything is built.
 */
const filter = process.argv[2] || '';

/**
 * Browsers refuse module scripts without a JavaScript content type, so the .js entry is essential.
 */
const mime = { '.js': 'text/javascript', '.html': 'text/html' };

/**
 * Creates missing folders, overwrites an existing file and returns the byte count for the log.
 */
function save(rel, bytes) {
  const file = join(root, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  return bytes.length;
}

async function main() {
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    // The drawing modules are served from this folder; nothing leaves the machine.
    await page.route(`${origin}/**`, (route) => {
      const name = new URL(route.request().url()).pathname.slice(1);
      const file = join(drawDir, name);
      if (!file.startsWith(drawDir)) return route.abort();
      try {
        return route.fulfill({ body: readFileSync(file), contentType: mime[extname(file)] || 'application/octet-stream' });
      } catch {
        // A failed read throws before any reply is sent, so the request is still open to be
        // answered here.
        return route.fulfill({ status: 404, body: '' });
      }
    });
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(`${origin}/index.html`);
    // Waits for the page to raise its own flag, because window.art is called straight after; a
    // timeout rejects and ends the run.
    await page.waitForFunction(() => window.artReady === true);

    for (const job of jobs) {
      if (filter && !job.out.includes(filter)) continue;
      let bytes;
      if (job.gif) {
        const anim = await page.evaluate(([n, w, h, o]) => window.art.frames(n, w, h, o), [job.scene, job.w, job.h, job.opts || {}]);
        // frames comes after the spread so that the decoded buffers replace the base64 strings,
        // which carried the pixels out of the browser.
        bytes = encodeGif({ width: job.w, height: job.h, colors: job.colors, ...anim, frames: anim.frames.map((f) => Buffer.from(f, 'base64')) });
      } else if (job.out.endsWith('.png')) {
        // Yields four bytes per pixel before encoding: a 96 x 96 icon is 36,864 bytes.
        const b64 = await page.evaluate(([n, w, h, o]) => window.art.pixels(n, w, h, o), [job.scene, job.w, job.h, job.opts || {}]);
        bytes = encodePng(Buffer.from(b64, 'base64'), job.w, job.h, job.colors || 256);
      } else {
        // With ?? a quality of 0 would be kept; only a missing one becomes 0.85.
        const url = await page.evaluate(([n, w, h, q, o]) => window.art.render(n, w, h, 'image/jpeg', q, o), [job.scene, job.w, job.h, job.q ?? 0.85, job.opts || {}]);
        // Drops the data URL header up to the first comma, leaving the base64 body.
        bytes = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
      }
      const n = save(job.out, bytes);
      console.log(`${job.out}  ${job.w}x${job.h}  ${(n / 1024).toFixed(1)} KB`);
    }
  } finally {
    // Runs on failure too, so no browser is left behind; the error still propagates and the PDFs
    // and SVGs are then skipped.
    await browser.close();
  }
  for (const doc of pdfs) {
    if (filter && !doc.out.includes(filter)) continue;
    const n = save(doc.out, buildPdf(doc));
    console.log(`${doc.out}  ${doc.pages.length} page(s)  ${(n / 1024).toFixed(1)} KB`);
  }
  for (const svg of (await import('./svg.mjs')).svgs) {
    if (filter && !svg.out.includes(filter)) continue;
    const n = save(svg.out, Buffer.from(svg.text));
    console.log(`${svg.out}  ${(n / 1024).toFixed(1)} KB`);
  }
}

// The non-zero exit code lets a calling script notice the failure.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
