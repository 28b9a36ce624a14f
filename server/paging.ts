/**
 * One paging rule for every list method: `sharlimit` records from `offset`.
 *
 * - Missing or empty fields take the method's page size and 0 (the app sends unset values empty).
 * - A `sharlimit` above the method's largest page is served as that largest page: the reply is a
 *   valid page and a client that pages on by what it received still walks the whole list.
 * - A `sharlimit` below 1, a negative `offset`, or either not a whole number is refused (400).
 */
import { BadInput, optionalInt, type Fields } from './fields.ts';

/** The largest page any list method serves. */
export const MAX_PAGE_SIZE = 50;

export interface Page {
  limit: number;
  offset: number;
}

export interface PageRule {
  /** Records when `sharlimit` is not given. */
  size: number;
  /** The largest page of this method; MAX_PAGE_SIZE unless the method serves fewer. */
  max?: number;
}

export function pageOf(fields: Fields, { size, max = MAX_PAGE_SIZE }: PageRule): Page {
  const limit = optionalInt(fields, 'sharlimit', size);
  const offset = optionalInt(fields, 'offset', 0);
  if (limit < 1) throw new BadInput('sharlimit must be at least 1');
  if (offset < 0) throw new BadInput('offset must not be negative');
  return { limit: Math.min(limit, max, MAX_PAGE_SIZE), offset };
}
