/** "Submit" with questions left unanswered asks first: a quiz cannot be taken back once sent. */
import { buildDialog, closeDialog, openDialog } from '../ui/dialog.ts';
import { h } from '../ui/dom.ts';
import { LABEL } from './labels.ts';

const CONFIRM_ID = 'quiz-submit-confirm';

/** "3 questions not answered. Submit anyway?" */
export function unansweredQuestion(left: number): string {
  // Only a count of exactly 1 takes the singular: "1 question not answered."
  return `${left} ${left === 1 ? 'question' : 'questions'} not answered. Submit anyway?`;
}

/**
 * Runs submit only from the Submit button; Cancel just closes the dialog.
 */
export function confirmSubmit(left: number, submit: () => void): void {
  // The dialog is built anew for each count, and one left from an earlier call would duplicate the
  // id.
  document.getElementById(CONFIRM_ID)?.remove();
  const cancel = h('button', { class: 'text-button', text: 'Cancel', attrs: { type: 'button' } });
  const go = h('button', { class: 'button', text: LABEL.submit, attrs: { type: 'button' } });
  const dialog = buildDialog(CONFIRM_ID, unansweredQuestion(left), '', [cancel, go]);
  // The title already holds the whole question, so the empty body is taken out.
  dialog.querySelector('.dialog__body')?.remove();
  cancel.addEventListener('click', () => closeDialog(dialog));
  go.addEventListener('click', () => {
    closeDialog(dialog);
    submit();
  });
  document.body.append(dialog);
  openDialog(dialog, { dismissible: true });
  // Focus comes after opening, since a button in a closed dialog can't take it.
  go.focus();
}
