/*
 * Drives the revision screen from opening to closing message. The start step asks for today's
 * round and puts either a message or the current question on the stage. Each question's last
 * callback calls show again with the same round object, whose counters move on with every answer,
 * until no question is left and finish draws the result.
 */
import '../styles/quizzes.css';
import '../styles/revision.css';
import { startScreen } from '../app/start.ts';
import { FOOTER } from '../shell/chrome.ts';
import { ScreenId } from '../shell/navigation.ts';
import { byId } from '../ui/dom.ts';
import { countStudy, flushStudy } from './activity.ts';
import { answerMistake, bookSize, dueIds, getMistake, nextDueAfter } from './book.ts';
import { today } from './days.ts';
import { messageView, questionView } from './revise-view.ts';
import { openRound, saveRound, type RoundState } from './round.ts';
import { EMPTY_BOOK, nothingToRevise, REVISE_TITLE, ROUND } from './texts.ts';
import type { Mistake } from './book.ts';

startScreen({ id: ScreenId.revise, chrome: { title: REVISE_TITLE }, footer: FOOTER.sectionHomes });

const stage = byId('revise-stage');

async function show(round: RoundState): Promise<void> {
  let mistake: Mistake | undefined;
  // A question mastered since the round began (in another round) is passed over.
  while (round.done < round.ids.length && !(mistake = await getMistake(round.ids[round.done]!))) round.done++;
  // Still undefined when the ids have run out, whether by answers or by passing over missing
  // questions.
  if (!mistake) {
    await finish(round);
    return;
  }
  const view = questionView(mistake, { n: round.done + 1, of: round.ids.length }, (right) => {
    countStudy('revised');
    // Written at once with the answer: a revision may be left straight after it.
    void flushStudy();
    // Both counters move before the save below, which waits for answerMistake: if that rejects,
    // this answer's saveRound is skipped.
    round.done++;
    if (right) round.right++;
    // Counted now: leaving before "Next" loses nothing.
    void answerMistake(mistake.id, right, round.day).then(() => saveRound(round));
  }, () => void show(round));
  stage.replaceChildren(view.root);
  window.scrollTo({ top: 0 });
}

async function finish(round: RoundState): Promise<void> {
  // Passing over missing questions moves done in memory only; unsaved, openRound could take the
  // round for unfinished and resume it.
  await saveRound(round);
  const lines = [ROUND.done(round.right, round.ids.length)];
  const day = today();
  if ((await bookSize()) > 0 && (await dueIds(day)).length === 0) lines.push(nothingToRevise(await nextDueAfter(day)));
  stage.replaceChildren(messageView(lines));
}

async function start(): Promise<void> {
  const opening = await openRound(today());
  if (opening.kind === 'empty') stage.replaceChildren(messageView([EMPTY_BOOK.body], EMPTY_BOOK.title));
  else if (opening.kind === 'nothing-due') stage.replaceChildren(messageView([nothingToRevise(opening.next)]));
  else await show(opening.round);
  stage.setAttribute('aria-busy', 'false');
}

void start().catch(() => stage.replaceChildren(messageView([EMPTY_BOOK.body], EMPTY_BOOK.title)));
