import type { Database } from 'better-sqlite3';

/**
 * Which first scores their address's verified owner recorded (quiz_score_proofs), and the
 * unproven ones set aside for review (quiz_scores_set_aside).
 */
export function quizScoreProofsRepository(db: Database) {
  const proven = db.prepare<[number, string], { n: number }>('SELECT 1 AS n FROM quiz_score_proofs WHERE quiz_id = ? AND email = ?');
  const prove = db.prepare<[number, string]>('INSERT INTO quiz_score_proofs (quiz_id, email) VALUES (?, ?) ON CONFLICT DO NOTHING');
  const copy = db.prepare<[number, string]>(
    `INSERT INTO quiz_scores_set_aside (quiz_id, email, score, attempted_at)
     SELECT quiz_id, email, score, attempted_at FROM quiz_scores WHERE quiz_id = ? AND email = ?`,
  );
  const drop = db.prepare<[number, string]>('DELETE FROM quiz_scores WHERE quiz_id = ? AND email = ?');
  const setAside = db.prepare<[number], { email: string; score: number; attempted_at: string; set_aside_at: string }>(
    'SELECT email, score, attempted_at, set_aside_at FROM quiz_scores_set_aside WHERE quiz_id = ? ORDER BY rowid',
  );
  return {
    /**
     * Moves an unproven first score of the address out of the ranks, so that its owner's own
     * first attempt counts; a proven one stays. True when one was moved.
     */
    setAsideUnproven(quizId: number, email: string): boolean {
      return db.transaction(() => {
        if (proven.get(quizId, email)) return false;
        if (copy.run(quizId, email).changes === 0) return false;
        drop.run(quizId, email);
        return true;
      })();
    },
    markProven(quizId: number, email: string): void {
      prove.run(quizId, email);
    },
    setAside(quizId: number) {
      return setAside.all(quizId);
    },
  };
}
