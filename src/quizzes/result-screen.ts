/**
 * The result on the stage and what the report's reply adds to it: the rank line, the top scorers,
 * a test series' closing message, and the note while the report waits on the phone.
 */
import { isLooseSuccess, text } from '../backend/client.ts';
import { NOT_SAVED, REFUSED, SAVED_ON_PHONE } from '../revision/outbox.ts';
import { setMarkup, TEXT_LIMIT } from '../ui/sanitize.ts';
import { rankingView, resultView, scorersOf, type ResultActions, type ResultNumbers, type ResultView, type Scorer } from './results.ts';
import { rankLine } from './scoring.ts';

export interface ResultScreen {
  /** Draws the result on `stage`; the rank line is filled now, or when the reply comes. */
  paint(stage: HTMLElement, numbers: ResultNumbers, rankNow: boolean): void;
  /** The top-scorers view, from the last reply. */
  ranking(backToResult: () => void): HTMLElement;
  /** The result left the stage. */
  gone(): void;
  /** The reply of "onQuizComplete": kept and shown when usable. */
  reply(reply: unknown): void;
  /** The report waits in the outbox for a connection. */
  savedOnPhone(): void;
  /** The web service refused the report. */
  refused(): void;
  /** No reply, and the phone could not keep the report. */
  notSaved(): void;
}

export function resultScreen(email: string, actions: ResultActions): ResultScreen {
  let view: ResultView | null = null;
  /** What the note under the score says about the report, until a reply replaces it. */
  let note = '';
  let showRank = false;
  let rankMessage = '';
  let topScorers: Scorer[] | null = [];
  let rank: unknown;
  let testSeriesMessage: unknown;

  function paintRank(): void {
    if (!view) return;
    view.rankLine.textContent = rankLine(showRank, rank, rankMessage);
    const message = testSeriesMessage;
    if (message !== undefined && message !== null && text(message).trim() !== '') {
      setMarkup(view.seriesMessage, message, TEXT_LIMIT);
      view.backToQuizzes.hidden = true;
    }
  }

  return {
    paint(stage, numbers, rankNow) {
      view = resultView(numbers, actions);
      stage.replaceChildren(view.root);
      view.savedNote.textContent = note;
      if (rankNow) paintRank();
    },
    ranking: (backToResult) => rankingView(showRank, topScorers, rankMessage, backToResult, email),
    gone() {
      view = null;
    },
    reply(reply) {
      if (!isLooseSuccess(reply)) return;
      showNote('');
      const r = reply as Record<string, unknown>;
      if (r.msg !== undefined) console.log(text(r.msg));
      showRank = r.show_rank === true || r.show_rank === 1 || r.show_rank === '1' || r.show_rank === 'true';
      rankMessage = text(r.rank_msg);
      topScorers = scorersOf(r.details);
      rank = r.rank;
      testSeriesMessage = r.test_series_msg;
      paintRank();
    },
    savedOnPhone: () => showNote(SAVED_ON_PHONE),
    refused: () => showNote(REFUSED),
    notSaved: () => showNote(NOT_SAVED),
  };

  function showNote(text: string): void {
    note = text;
    if (view) view.savedNote.textContent = text;
  }
}
