/** The sections of notes, quizzes and PDFs: listed, added and changed by reviewers, audited. */
import { SECTIONS, type SectionTable } from '../../console/kinds.ts';
import type { ConsoleApiModule } from './api.ts';
import { NotFound } from './errors.ts';
import { consoleSectionsRepository } from './repositories/console-sections.ts';
import { checkValues } from './validate.ts';
import { wait } from '../store/seam.ts';

/**
 * Turns the path parameter into a table name, or throws. `Object.hasOwn` matters here: a plain
 * lookup would also accept inherited names such as "toString".
 */
function tableOf(raw: string): SectionTable {
  if (!Object.hasOwn(SECTIONS, raw)) throw new NotFound('No such kind of section');
  return raw as SectionTable;
}

/**
 * Plain reads use `sections`; writes take their repository from `tx`, so that they belong to the
 * transaction. Each change is stored together with its audit entry and the `contentChanged` call,
 * in that order.
 */
export const sectionRoutes: ConsoleApiModule = (api, { ctx, audit, userOf }) => {
  const sections = ctx.repo(consoleSectionsRepository);
  // A missing or null body hands `undefined` to `checkValues` instead of failing on the property
  // access.
  const check = (table: SectionTable, body: unknown) => checkValues(SECTIONS[table], (body as { values?: unknown } | null)?.values, () => false);

  api.get<{ Params: { table: string } }>('/section-items/:table', { config: { role: 'editor' } }, async (request) => {
    const table = tableOf(request.params.table);
    return { sections: await sections.all(table) };
  });

  api.post<{ Params: { table: string } }>('/section-items/:table', { config: { role: 'reviewer' } }, async (request) => {
    const table = tableOf(request.params.table);
    const values = check(table, request.body);
    // The new id has to be known before the audit entry can name it, and it is returned out of the
    // transaction for the read below. The null in the audit call stands for no earlier values.
    const id = await ctx.transaction(function* (tx) {
      const made = yield* wait(tx.repo(consoleSectionsRepository).add(table, values));
      yield* wait(audit(userOf(request), 'add-section', table, made, null, values, tx));
      yield* wait(tx.contentChanged());
      return made;
    });
    // Read back after the transaction, so the answer is the row as stored rather than the values
    // as sent.
    return { section: await sections.find(table, id) };
  });

  api.put<{ Params: { table: string; id: string } }>('/section-items/:table/:id', { config: { role: 'reviewer' } }, async (request) => {
    const table = tableOf(request.params.table);
    const id = Number(request.params.id);
    // Only positive whole numbers reach the database: "12" is looked up, while "abc" (NaN), "1.5",
    // "0" and "-3" end as not found. The row found also serves as the audit entry's earlier state.
    const before = Number.isInteger(id) && id > 0 ? await sections.find(table, id) : undefined;
    if (!before) throw new NotFound('No such section');
    // Checked after the lookup, so an unknown section is reported as such even when the values are
    // bad too.
    const values = check(table, request.body);
    await ctx.transaction(function* (tx) {
      yield* wait(tx.repo(consoleSectionsRepository).update(table, id, values));
      yield* wait(audit(userOf(request), 'change-section', table, id, before, values, tx));
      yield* wait(tx.contentChanged());
    });
    return { section: await sections.find(table, id) };
  });
};
