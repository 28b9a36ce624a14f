/** A screen's own page markup in the test's document, as the browser has parsed it before any script. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export function loadScreenPage(name: string): void {
  const html = readFileSync(join(process.cwd(), 'screens', `${name}.html`), 'utf8');
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, '');
}
