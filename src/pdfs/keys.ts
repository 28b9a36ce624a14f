/** Store keys of the PDF sections and lists. */
import { keyRows } from '../backend/key-table.ts';

export const PDF_KEYS = keyRows([
  { prefix: 'pdf-status-', retention: 'user', language: false, area: 'pdfs' },
  { prefix: 'datapdf-list', retention: 'refetchable', language: false, searchable: 'pdf-list', area: 'pdfs' },
  { prefix: 'datapdf-', retention: 'refetchable', language: false, area: 'pdfs' },
]);
