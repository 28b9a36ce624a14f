// The fault matrix of the editorial, gist and notes lists.
import { faultMatrix, TARGETS } from './fixtures/fault-matrix.ts';

faultMatrix([TARGETS.editorials, TARGETS.gists, TARGETS.notesList]);
