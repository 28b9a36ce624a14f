import '../styles/quizzes.css';
import '../styles/revision.css';
import { FOOTER, mountChrome, mountFooter } from '../shell/chrome.ts';
import { ScreenId, setScreenId } from '../shell/navigation.ts';
import { bootScreen } from '../shell/screen.ts';
import { app } from '../shell/startup.ts';
import { byId } from '../ui/dom.ts';
import { countStudy } from './activity.ts';
import { answerMistake, allMistakes, nextDue } from './book.ts';
import { today } from './days.ts';
import { messageView, questionView } from './revise-view.ts';
import { openRound, saveRound, type RoundState } from './round.ts';
import { EMPTY_BOOK, nothingToRevise, REVISE_TITLE, ROUND } from './texts.ts';
import type { Mistake } from './book.ts';

bootScreen();
setScreenId(ScreenId.revise);
app.initialize();
mountChrome(byId('title-bar'), { title: REVISE_TITLE });
mountFooter(byId('footer'), FOOTER.sectionHomes);

const stage = byId('revise-stage');

function show(round: RoundState, mistakes: Map<string, Mistake>): void {
  const id = round.ids[round.done];
  const mistake = id === undefined ? undefined : mistakes.get(id);
  if (!mistake) {
    void finish(round);
    return;
  }
  const view = questionView(mistake, { n: round.done + 1, of: round.ids.length }, (right) => {
    countStudy('revised');
    round.done++;
    if (right) round.right++;
    // Counted now: leaving before "Next" loses nothing.
    void answerMistake(mistake.id, right, round.day).then(() => saveRound(round));
  }, () => show(round, mistakes));
  stage.replaceChildren(view.root);
  window.scrollTo({ top: 0 });
}

async function finish(round: RoundState): Promise<void> {
  const day = today();
  const book = await allMistakes();
  const lines = [ROUND.done(round.right, round.ids.length)];
  if (book.length > 0) lines.push(nothingToRevise(nextDue(book, day)));
  stage.replaceChildren(messageView(lines));
}

async function start(): Promise<void> {
  const opening = await openRound(today());
  if (opening.kind === 'empty') stage.replaceChildren(messageView([EMPTY_BOOK.body], EMPTY_BOOK.title));
  else if (opening.kind === 'nothing-due') stage.replaceChildren(messageView([nothingToRevise(opening.next)]));
  else show(opening.round, opening.mistakes);
  stage.setAttribute('aria-busy', 'false');
}

void start().catch(() => stage.replaceChildren(messageView([EMPTY_BOOK.body], EMPTY_BOOK.title)));
