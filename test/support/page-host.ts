import { setPageHost, type ScreenName } from '../../src/shell/navigation.ts';

/** Records the moves between screens instead of replacing the page. */
export function recordMoves(): { opened: ScreenName[]; reloads: number } {
  const moves = { opened: [] as ScreenName[], reloads: 0 };
  setPageHost({ open: (s) => void moves.opened.push(s), reload: () => void moves.reloads++ });
  return moves;
}
