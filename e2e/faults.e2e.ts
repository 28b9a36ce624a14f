// The fault matrix of the reader, the news flip-book, the quiz player and the reader opened from a search result.
import { faultMatrix, TARGETS } from './fixtures/fault-matrix.ts';

faultMatrix([TARGETS.reader, TARGETS.news, TARGETS.quiz, TARGETS.searchNews]);
