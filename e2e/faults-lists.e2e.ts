// The fault matrix of the paged lists.
import { faultMatrix, TARGETS } from './fixtures/fault-matrix.ts';

faultMatrix([TARGETS.editorials, TARGETS.gists, TARGETS.notesList, TARGETS.quizList, TARGETS.videoList]);
