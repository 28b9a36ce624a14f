/**
 * A quiz's questions, page after page: the service sends at most a page of questions a reply, so
 * a longer paper is asked on from the next offset until a page comes short. Used by the player and
 * by "Download quizzes", so both keep the same questions.
 */
import { ajaxGetFromServer, isStrictSuccess, recordsOf, type ListRecord, type RequestFailure } from '../backend/client.ts';

export const DETAILS_METHOD = 'getQuizDetails';
/** Questions asked per page: what the service sends at most. */
export const QUESTIONS_PER_PAGE = 30;
/** No paper runs longer; a service that ignores the offset is not asked for ever. */
const MAX_PAGES = 20;

/** What asking for a quiz's questions came to. */
export type QuestionPages =
  /** The first page's reply (its status as sent) with the records of every page. */
  | { ok: true; first: unknown; records: ListRecord[] }
  /** A page that never got its reply: the paper is not whole, so none of it counts. */
  | { ok: false; failure: RequestFailure };

function askPage(quizId: string, offset: string): Promise<{ reply: unknown } | { failure: RequestFailure }> {
  return new Promise((resolve) => {
    ajaxGetFromServer(DETAILS_METHOD, { quiz_id: quizId, sharlimit: QUESTIONS_PER_PAGE, offset })
      .done((reply) => resolve({ reply }))
      .fail((failure) => resolve({ failure }));
  });
}

/**
 * Asks for every question of a quiz. The first page goes out as it always has (offset empty); a
 * full page asks for the next one at offset 30, 60, ...; a short page, a page with no records or a
 * reply that is not a success ends the paper. A page that repeats one seen already ends it too.
 */
export async function fetchQuestionPages(quizId: string): Promise<QuestionPages> {
  const first = await askPage(quizId, '');
  if ('failure' in first) return { ok: false, failure: first.failure };
  if (!isStrictSuccess(first.reply)) return { ok: true, first: first.reply, records: [] };
  const records = recordsOf(first.reply);
  const seen = new Set<string>(records.length > 0 ? [JSON.stringify(records[0])] : []);
  let page = records;
  for (let pages = 1; page.length >= QUESTIONS_PER_PAGE && pages < MAX_PAGES; pages++) {
    const next = await askPage(quizId, String(records.length));
    if ('failure' in next) return { ok: false, failure: next.failure };
    page = isStrictSuccess(next.reply) ? recordsOf(next.reply) : [];
    const head = page.length > 0 ? JSON.stringify(page[0]) : '';
    if (page.length === 0 || seen.has(head)) break;
    seen.add(head);
    records.push(...page);
  }
  return { ok: true, first: first.reply, records };
}
