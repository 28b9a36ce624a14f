/** The answer grid: one button per question, 4 to a row, coloured by its answer; a tap jumps there. */
import { closeDialog, isDialogOpen, openDialog } from '../ui/dialog.ts';
import { h } from '../ui/dom.ts';
import { LABEL } from './labels.ts';
import type { AnswerMap, Question } from './progress.ts';
import { verdictOf } from './scoring.ts';

const GRID_COLUMNS = 4;

export type GridColour = 'none' | 'answered' | 'correct' | 'wrong';

/** While answering the grid only tells answered from not; in review it judges. */
export function gridColour(question: Question, answer: string | undefined, review: boolean): GridColour {
  const verdict = verdictOf(question, answer);
  if (verdict === 'none') return 'none';
  return review ? verdict : 'answered';
}

export interface AnswerGrid {
  /** Opens the grid (or refreshes it when open) over these answers. */
  show(bank: readonly Question[], answers: AnswerMap, review: boolean): void;
  /** Closes it when open; says whether it was. */
  close(): boolean;
}

export function answerGrid(dialog: HTMLDialogElement, jump: (index: number) => void): AnswerGrid {
  let open = false;
  dialog.addEventListener('close', () => {
    open = false;
  });
  const content = dialog.querySelector('.quiz-grid__content') ?? dialog;
  const headingId = `${dialog.id || 'quiz-answer-modal'}-title`;
  return {
    show(bank, answers, review) {
      const table = h('table', { class: 'quiz-grid__table' });
      let row: HTMLTableRowElement | null = null;
      bank.forEach((question, index) => {
        if (index % GRID_COLUMNS === 0) {
          row = h('tr', {});
          table.append(row);
        }
        const colour = gridColour(question, answers[String(index)], review);
        row?.append(h('td', {},
          h('button', {
            class: `quiz-grid__button quiz-grid__button--${colour}`,
            text: `Q${index + 1}`,
            attrs: { type: 'button', 'data-colour': colour },
            on: {
              click: () => {
                closeDialog(dialog);
                open = false;
                jump(index);
              },
            },
          }),
        ));
      });
      content.replaceChildren(h('div', { class: 'quiz-grid' }, h('h2', { class: 'quiz-grid__title', text: LABEL.gridTitle, attrs: { id: headingId } }), table));
      open = true;
      if (!isDialogOpen(dialog)) openDialog(dialog, { dismissible: true, position: 'bottom' });
    },
    close() {
      const was = open || isDialogOpen(dialog);
      if (was) {
        closeDialog(dialog);
        open = false;
      }
      return was;
    },
  };
}
