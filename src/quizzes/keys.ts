/** Store keys of the quiz sections, lists and progress. */
import { keyRows } from '../backend/key-table.ts';

// Session keys a quiz tap hands to the quiz screen, here so that the screen reads them without
// loading the lists that write them.
export const QUIZ_ID = 'quiz_id';
export const QUIZ_TITLE = 'quiz_title';
export const IS_TEST_SERIES = 'is_test_series';

export const QUIZ_KEYS = keyRows([
  // A bilingual quiz is one quiz in both languages: one progress, one score.
  { prefix: 'quiz-details-', tail: 'digits', retention: 'user', language: false, searchable: 'quiz-progress', area: 'quizzes' },
  { prefix: 'quiz-details-', retention: 'user', language: false, area: 'quizzes' },
  { prefix: 'last-quiz-id-', retention: 'user', language: true, area: 'quizzes' },
  { prefix: 'dataquiz-list', retention: 'refetchable', language: true, searchable: 'quiz-list', area: 'quizzes' },
  // The sections are the same in every language; a section's quizzes are listed by language.
  { prefix: 'dataquiz-', retention: 'refetchable', language: false, area: 'quizzes' },
  { prefix: 'offsetQuizCategories', tail: 'none', store: 'session', retention: 'refetchable', language: false, area: 'quizzes' },
  { prefix: 'offsetQuiz', store: 'session', retention: 'refetchable', language: true, area: 'quizzes' },
]);
