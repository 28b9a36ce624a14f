/** The quiz screen's labels, shared with the revision of its questions. */
export const LABEL = {
  next: 'Next',
  submit: 'Submit',
  question: 'Ques ',
  questions: ' Questions',
  correct: 'CORRECT',
  incorrect: 'INCORRECT',
  notAttempted: 'NOT ATTEMPTED',
  explanation: 'Explanation:',
  gridTitle: 'Question Grid View',
} as const;
