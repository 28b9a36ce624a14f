/**
 * The one place that chooses the platform implementation. Screens call `platform()`;
 * tests install a fake with `setPlatform`.
 */
import { APP_VERSION } from '../settings.ts';
import type { Platform } from './definitions.ts';
import { createWebPlatform } from './web/index.ts';

export type * from './definitions.ts';

let current: Platform | null = null;

export function platform(): Platform {
  current ??= createWebPlatform(APP_VERSION);
  return current;
}

export function setPlatform(next: Platform | null): void {
  current = next;
}
