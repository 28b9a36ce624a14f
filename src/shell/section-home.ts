/**
 * A section home: one page of section cards from the server or the phone's cache, where a tap on
 * an open section hands its details to the section's list screen and an announced one ("coming
 * soon") does nothing. The quiz sections and the PDF sections are two uses of it.
 */
import { isStrictSuccess, text, type ListRecord } from '../backend/client.ts';
import { createPagedList, type PagedList } from './paged-list.ts';
import type { BlankTexts } from '../ui/state-block.ts';

/** How one section home differs from another. */
export interface SectionHomeOptions {
  readonly method: string;
  readonly offsetKey: string;
  readonly cacheKey: string;
  readonly pageSize: number;
  /** The record field that identifies a section. */
  readonly idField: string;
  /** One card; `onTap` opens the section. */
  card(record: ListRecord, onTap: () => void): HTMLElement;
  /** Stores what the list screen reads of the section, and opens it. */
  handOver(id: string, section: ListRecord): void;
  /** What the home says when it has no section to show. */
  readonly blank: BlankTexts;
}

export interface SectionHome extends PagedList {
  /** Section id to section record, filled while cards are rendered. */
  readonly sections: Map<string, ListRecord>;
  /** A section tap. */
  open(id: string): void;
}

/** "1" or 1. */
export function isFlagSet(value: unknown): boolean {
  return value === 1 || value === '1';
}

export function createSectionHome(container: HTMLElement, plan: SectionHomeOptions): SectionHome {
  const sections = new Map<string, ListRecord>();
  const list = createPagedList(container, {
    method: plan.method,
    // The section lists are asked whole, without a field.
    fields: () => ({}),
    pageSize: plan.pageSize,
    keys: { offset: plan.offsetKey, cache: plan.cacheKey },
    paging: { accepts: isStrictSuccess, advance: 'page-always', onBadStatus: 'nothing' },
    card(record) {
      const id = text(record[plan.idField]);
      sections.set(id, record);
      return plan.card(record, () => home.open(id));
    },
    blank: plan.blank,
    stateOptions: { retryWhenEmpty: true },
  });
  const home: SectionHome = Object.assign(list, {
    sections,
    open(id: string) {
      const section = sections.get(id);
      if (!section || isFlagSet(section.coming_soon)) return;
      plan.handOver(id, section);
    },
  });
  return home;
}
