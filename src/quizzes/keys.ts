/** Store keys of the quiz sections, lists and progress. */
import { keyRows } from '../backend/key-table.ts';

export const QUIZ_KEYS = keyRows([
  { prefix: 'quiz-details-', tail: 'digits', retention: 'user', language: true, searchable: 'quiz-progress', area: 'quizzes' },
  { prefix: 'quiz-details-', retention: 'user', language: true, area: 'quizzes' },
  { prefix: 'last-quiz-id-', retention: 'user', language: true, area: 'quizzes' },
  { prefix: 'dataquiz-list', retention: 'refetchable', language: true, searchable: 'quiz-list', area: 'quizzes' },
  { prefix: 'dataquiz-', retention: 'refetchable', language: true, area: 'quizzes' },
]);
