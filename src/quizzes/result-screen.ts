/**
 * The result on the stage and what the report's reply adds to it: the rank line, the top scorers,
 * a test series' closing message, and the note while the report waits on the phone.
 */
import { isLooseSuccess, text } from '../backend/client.ts';
import { setMarkup, TEXT_LIMIT } from '../ui/sanitize.ts';
import { fieldOf, type FieldFigures } from './analysis.ts';
import { analysisView, type AnalysisActions, type AnalysisInput, type AnalysisView } from './analysis-view.ts';
import { rankingView, resultView, scorersOf, type ResultActions, type ResultNumbers, type ResultView, type Scorer } from './results.ts';
import { rankLine } from './scoring.ts';

export const SAVED_ON_PHONE = 'Your score is saved on this phone and will be sent when you are back online.';
export const NOT_SAVED = 'Your score could not be saved on this phone, and it could not be sent.';
export const REFUSED = 'The web service did not accept this score, so it will not be sent.';

export interface ResultScreen {
  /** Draws the result on `stage`; the rank line is filled now, or when the reply comes. */
  paint(stage: HTMLElement, numbers: ResultNumbers, rankNow: boolean): void;
  /** Adds the attempt's analysis to the result on show (it may come after the drawing). */
  analyse(input: AnalysisInput): void;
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

const NO_ANALYSIS_ACTIONS: AnalysisActions = { reviewAt: () => undefined, revise: () => undefined };

export function resultScreen(email: string, actions: ResultActions, analysisActions = NO_ANALYSIS_ACTIONS): ResultScreen {
  let view: ResultView | null = null;
  /** What the note under the score says about the report, until a reply replaces it. */
  let note = '';
  let analysis: AnalysisView | null = null;
  let field: FieldFigures | null = null;
  let attempts: number | null = null;
  let showRank = false;
  let rankMessage = '';
  let topScorers: Scorer[] | null = [];
  let rank: unknown;
  let testSeriesMessage: unknown;

  function paintRank(): void {
    if (!view) return;
    view.rankLine.textContent = rankLine(showRank, rank, rankMessage, attempts);
    if (analysis && field) analysis.field(field);
    const message = testSeriesMessage;
    if (message !== undefined && message !== null && text(message).trim() !== '') {
      setMarkup(view.seriesMessage, message, TEXT_LIMIT);
      view.backToQuizzes.hidden = true;
    }
  }

  return {
    paint(stage, numbers, rankNow) {
      view = resultView(numbers, actions);
      analysis = null;
      stage.replaceChildren(view.root);
      view.savedNote.textContent = note;
      if (rankNow) paintRank();
    },
    ranking: (backToResult) => rankingView(showRank, topScorers, rankMessage, backToResult, email),
    analyse(input) {
      if (!view) return;
      analysis = analysisView(input, analysisActions);
      view.analysis.replaceChildren(analysis.root);
      if (field) analysis.field(field);
    },
    gone() {
      view = null;
      analysis = null;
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
      field = fieldOf(r, showRank);
      attempts = showRank ? field.attempts : null;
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
