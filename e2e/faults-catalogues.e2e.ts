// The fault matrix of the quiz and lecture lists.
import { faultMatrix, TARGETS } from './fixtures/fault-matrix.ts';

faultMatrix([TARGETS.quizList, TARGETS.videoList]);
