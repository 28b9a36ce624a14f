// The fault matrix of Hindi medium, with Hindi chosen: the editorial list, a Hindi notes section,
// a quiz section's Hindi list and the news book, each kept under its Hindi key.
import { faultMatrix, TARGETS, type Target } from './fixtures/fault-matrix.ts';

const inHindi = (target: Target, caches: RegExp): Target => ({
  ...target,
  name: `${target.name} (Hindi)`,
  caches,
  enter: async (phone) => {
    await phone.context.addInitScript(() => localStorage.setItem('lang_id', '2'));
    return target.enter(phone);
  },
});

faultMatrix([
  inHindi(TARGETS.editorials, /^dataeditorials-home@2$/),
  inHindi(TARGETS.notesList, /^datanotes-list/),
  inHindi(TARGETS.quizList, /^dataquiz-list.+@2$/),
  inHindi(TARGETS.news, /^allnews_2$/),
]);
