/** Store keys of the editorials and gists lists and readers. */
import { keyRows } from '../backend/key-table.ts';

/**
 * Declares how stored keys that start with each prefix are to be treated, as one table handed to
 * keyRows. Lists build their cache and offset keys from the current screen id, so a renamed screen
 * id needs its rows here changed too. The date rows give no tail kind because the picked day
 * follows the prefix, while the fixed screens say 'none'. Favourites caches are 'user', not
 * 'refetchable': toggleBookmark edits them on the phone even without a device id, so the web
 * service may lack those changes.
 */
export const EDITORIAL_KEYS = keyRows([
  { prefix: 'editorial_id', tail: 'digits', retention: 'refetchable', language: false, searchable: 'full-text', area: 'editorials' },
  { prefix: 'dataeditorials-home', tail: 'none', retention: 'refetchable', language: true, searchable: 'editorial-list', area: 'editorials' },
  { prefix: 'dataeditorial-date-', retention: 'refetchable', language: true, searchable: 'editorial-list', area: 'editorials' },
  { prefix: 'datafav-editorials-home', tail: 'none', retention: 'user', language: true, searchable: 'editorial-list', area: 'editorials' },
  { prefix: 'gist_id', tail: 'digits', retention: 'refetchable', language: false, searchable: 'full-text', area: 'gists' },
  { prefix: 'datagists-home', tail: 'none', retention: 'refetchable', language: true, searchable: 'gist-list', area: 'gists' },
  { prefix: 'datafav-gists-home', tail: 'none', retention: 'user', language: true, searchable: 'gist-list', area: 'gists' },
  // The lists' offsets ("offset" and the screen id), in every mode.
  { prefix: 'offseteditorials-home', tail: 'none', store: 'session', retention: 'refetchable', language: true, area: 'editorials' },
  { prefix: 'offsetfav-editorials-home', tail: 'none', store: 'session', retention: 'refetchable', language: true, area: 'editorials' },
  { prefix: 'offseteditorial-date-', store: 'session', retention: 'refetchable', language: true, area: 'editorials' },
  { prefix: 'offsetgists-home', tail: 'none', store: 'session', retention: 'refetchable', language: true, area: 'gists' },
  { prefix: 'offsetfav-gists-home', tail: 'none', store: 'session', retention: 'refetchable', language: true, area: 'gists' },
]);
