import type { Database } from 'better-sqlite3';

export interface ScoreRow {
  email: string;
  score: number;
  attempted_at: string;
}

/** The quiz_scores table: first attempts only, ranked by score, earlier attempts first on a tie. */
export function quizScoresRepository(db: Database) {
  const insertFirst = db.prepare<[number, string, number]>(
    'INSERT INTO quiz_scores (quiz_id, email, score) VALUES (?, ?, ?) ON CONFLICT (quiz_id, email) DO NOTHING',
  );
  const one = db.prepare<[number, string], ScoreRow>('SELECT email, score, attempted_at FROM quiz_scores WHERE quiz_id = ? AND email = ?');
  // The kept counts (one row per score), not the attempts: the same cost at ten or a million.
  const better = db.prepare<[number, number], { n: number }>('SELECT coalesce(SUM(n), 0) AS n FROM quiz_score_counts WHERE quiz_id = ? AND score > ?');
  const spread = db.prepare<[number], { attempts: number; total: number }>(
    'SELECT coalesce(SUM(n), 0) AS attempts, coalesce(SUM(n * score), 0) AS total FROM quiz_score_counts WHERE quiz_id = ?',
  );
  const top = db.prepare<[number, number], ScoreRow>(
    'SELECT email, score, attempted_at FROM quiz_scores WHERE quiz_id = ? ORDER BY score DESC, attempted_at, rowid LIMIT ?',
  );
  return {
    /**
     * Keeps the score when it is the address's first for the quiz; true when it was. `onNew` runs
     * before a new row goes in; what it throws keeps nothing.
     */
    recordFirst(quizId: number, email: string, score: number, onNew?: () => void): boolean {
      if (onNew && one.get(quizId, email) === undefined) onNew();
      return insertFirst.run(quizId, email, score).changes === 1;
    },
    find(quizId: number, email: string): ScoreRow | undefined {
      return one.get(quizId, email);
    },
    /** Competition rank: 1 + the first attempts that scored more (equal scores share a rank). */
    rankOf(quizId: number, score: number): number {
      return (better.get(quizId, score)?.n ?? 0) + 1;
    },
    /** How many first attempts there are and their average score, from the kept counts too. */
    spread(quizId: number): { attempts: number; average: number } {
      const row = spread.get(quizId) ?? { attempts: 0, total: 0 };
      return { attempts: row.attempts, average: row.attempts ? row.total / row.attempts : 0 };
    },
    top(quizId: number, limit: number): ScoreRow[] {
      return top.all(quizId, limit);
    },
  };
}
