// The fault matrix of the reader, the news flip-book and the quiz player.
import { faultMatrix, TARGETS } from './fixtures/fault-matrix.ts';

faultMatrix([TARGETS.reader, TARGETS.news, TARGETS.quiz]);
