/**
 * The web service's side of a search: "searchContent" over everything it holds, asked quietly
 * (no loading overlay: the user keeps typing), its records checked, merged after the phone's own
 * results without repeating an item found on both.
 */
import { contentLangId } from '../backend/language.ts';
import { ajaxGetFromServer, isStrictSuccess, recordsOf, text } from '../backend/client.ts';

export const SEARCH_METHOD = 'searchContent';
export const SERVICE_KINDS = ['news', 'editorial', 'gist', 'note', 'quiz', 'pdf', 'video'] as const;
export type ServiceKind = (typeof SERVICE_KINDS)[number];
export const SERVICE_PAGE = 20;
const MAX_TITLE = 300;
const MAX_SNIPPET = 400;

export interface ServiceResult {
  kind: ServiceKind;
  id: string;
  title: string;
  snippet: string;
}

/** The usable records of a reply: a known kind, an id of digits, text cut to a line's length. */
export function serviceResults(reply: unknown): ServiceResult[] {
  if (!isStrictSuccess(reply)) return [];
  const out: ServiceResult[] = [];
  for (const r of recordsOf(reply)) {
    const kind = text(r.kind) as ServiceKind;
    const id = text(r.id).trim();
    if (!(SERVICE_KINDS as readonly string[]).includes(kind) || !/^\d{1,15}$/.test(id)) continue;
    out.push({ kind, id, title: text(r.title).slice(0, MAX_TITLE), snippet: text(r.snippet).slice(0, MAX_SNIPPET) });
  }
  return out;
}

/** The service's results not already among the phone's (`local` holds "kind:id"). */
export function withoutRepeats(results: readonly ServiceResult[], local: ReadonlySet<string>): ServiceResult[] {
  const seen = new Set(local);
  return results.filter((r) => {
    const key = `${r.kind}:${r.id}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export type Asked = { kind: 'results'; results: ServiceResult[] } | { kind: 'failed' };

/** Asks the service; `kind` empty for all kinds. */
export function askService(query: string, kind: ServiceKind | '', answer: (asked: Asked) => void): void {
  ajaxGetFromServer(SEARCH_METHOD, { q: query, lang_id: contentLangId(), kind, offset: 0, sharlimit: SERVICE_PAGE }, { overlay: false })
    .done((reply) => answer({ kind: 'results', results: serviceResults(reply) }))
    .fail(() => answer({ kind: 'failed' }));
}
