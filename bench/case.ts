/**
 * The shape of a bench case kept in a file of its own under bench/cases/: the run imports every
 * file there and adds the rows each returns to the one table.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import type { startHarness } from '../e2e/harness.ts';

export type Harness = Awaited<ReturnType<typeof startHarness>>;
export type Phone = Awaited<ReturnType<Harness['newContext']>>;
export type StorageState = Exclude<BrowserContextOptions['storageState'], string | undefined>;

export interface Row {
  case: string;
  app: string;
  limit: string;
  ratio: number | null;
  /** The ratio above which the case counts as far from its limit. */
  bound: number | null;
}

export interface BenchContext {
  harness: Harness;
  /** The persistent store after the warm-up visit of every measured screen. */
  state: StorageState;
  runs: number;
  /** A new tab of `phone` with the CPU slowed as for every case. */
  slowPage(phone: Phone): Promise<Page>;
  median(values: number[]): number;
  round(n: number, places?: number): number;
  /** The built app's folder (static limit pages may be written there). */
  dist: string;
}

/** A case file's default export; what it returns beyond rows goes to bench/results.json under its name. */
export type BenchCase = (ctx: BenchContext) => Promise<{ rows: Row[]; results?: unknown }>;
