import type { Database } from 'better-sqlite3';

/** The seeded_areas table: which areas have already put in their sample content. */
export function seededAreasRepository(db: Database) {
  const has = db.prepare<[string], { name: string }>('SELECT name FROM seeded_areas WHERE name = ?');
  const add = db.prepare<[string]>('INSERT INTO seeded_areas (name) VALUES (?)');
  return {
    isSeeded(name: string): boolean {
      return has.get(name) !== undefined;
    },
    markSeeded(name: string): void {
      add.run(name);
    },
    /** Nothing on SQLite: a new row's number is always past the largest stored. */
    afterSeeding(): void {},
  };
}
