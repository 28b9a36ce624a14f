/** The sections of notes, quizzes and PDFs: listed, added and changed by reviewers, audited. */
import { SECTIONS, type SectionTable } from '../../console/kinds.ts';
import { contentChanged } from '../store/sqlite/page-cache.ts';
import type { ConsoleApiModule } from './api.ts';
import { NotFound } from './errors.ts';
import { consoleSectionsRepository } from './repositories/console-sections.ts';
import { checkValues } from './validate.ts';

function tableOf(raw: string): SectionTable {
  if (!Object.hasOwn(SECTIONS, raw)) throw new NotFound('No such kind of section');
  return raw as SectionTable;
}

export const sectionRoutes: ConsoleApiModule = (api, { ctx, audit, userOf }) => {
  const sections = ctx.repo(consoleSectionsRepository);
  const check = (table: SectionTable, body: unknown) => checkValues(SECTIONS[table], (body as { values?: unknown } | null)?.values, () => false);

  api.get<{ Params: { table: string } }>('/section-items/:table', { config: { role: 'editor' } }, async (request) => {
    const table = tableOf(request.params.table);
    return { sections: sections.all(table) };
  });

  api.post<{ Params: { table: string } }>('/section-items/:table', { config: { role: 'reviewer' } }, async (request) => {
    const table = tableOf(request.params.table);
    const values = check(table, request.body);
    const id = ctx.db.transaction(() => {
      const made = sections.add(table, values);
      audit(userOf(request), 'add-section', table, made, null, values);
      return made;
    })();
    contentChanged(ctx.db);
    return { section: sections.find(table, id) };
  });

  api.put<{ Params: { table: string; id: string } }>('/section-items/:table/:id', { config: { role: 'reviewer' } }, async (request) => {
    const table = tableOf(request.params.table);
    const id = Number(request.params.id);
    const before = Number.isInteger(id) && id > 0 ? sections.find(table, id) : undefined;
    if (!before) throw new NotFound('No such section');
    const values = check(table, request.body);
    ctx.db.transaction(() => {
      sections.update(table, id, values);
      audit(userOf(request), 'change-section', table, id, before, values);
    })();
    contentChanged(ctx.db);
    return { section: sections.find(table, id) };
  });
};
