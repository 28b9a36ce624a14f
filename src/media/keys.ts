/** Store keys of the lecture lists. */
import { keyRows } from '../backend/key-table.ts';

/**
 * Marks cached video lists as refetchable and searchable, but vcat_id as user data with no tail.
 */
export const MEDIA_KEYS = keyRows([
  { prefix: 'datavideo-list', retention: 'refetchable', language: false, searchable: 'video-list', area: 'other' },
  { prefix: 'vcat_id', tail: 'none', retention: 'user', language: false, area: 'other' },
]);
