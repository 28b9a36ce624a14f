/** Store keys of the editorials and gists lists and readers. */
import { keyRows } from '../backend/key-table.ts';

export const EDITORIAL_KEYS = keyRows([
  { prefix: 'editorial_id', tail: 'digits', retention: 'refetchable', language: true, searchable: 'full-text', area: 'editorials' },
  { prefix: 'dataeditorials-home', tail: 'none', retention: 'refetchable', language: true, searchable: 'editorial-list', area: 'editorials' },
  { prefix: 'dataeditorial-date-', retention: 'refetchable', language: true, searchable: 'editorial-list', area: 'editorials' },
  { prefix: 'datafav-editorials-home', tail: 'none', retention: 'user', language: true, searchable: 'editorial-list', area: 'editorials' },
  { prefix: 'gist_id', tail: 'digits', retention: 'refetchable', language: true, searchable: 'full-text', area: 'gists' },
  { prefix: 'datagists-home', tail: 'none', retention: 'refetchable', language: true, searchable: 'gist-list', area: 'gists' },
  { prefix: 'datafav-gists-home', tail: 'none', retention: 'user', language: true, searchable: 'gist-list', area: 'gists' },
]);
