// @vitest-environment node
// The one-way import rule of eslint.config.js, on code put in a layer's folder: an import or an
// `import()` of a layer above is refused, one of the same layer or below passes.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: fileURLToPath(new URL('../..', import.meta.url)) });

async function refused(file: string, code: string): Promise<boolean> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return (result?.messages ?? []).some((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax');
}

describe('imports run one way', () => {
  it.each([
    ['src/shell/probe.ts', "void import('../revision/badge.ts');", true],
    ['src/shell/probe.ts', "import { showReviseBadge } from '../revision/badge.ts';\nvoid showReviseBadge;", true],
    ['src/quizzes/probe.ts', "void import('../revision/quiz-hooks.ts');", true],
    ['src/quizzes/probe.ts', "import { keptQuizIds } from '../revision/kept-quizzes.ts';\nvoid keptQuizIds;", true],
    ['src/revision/probe.ts', "import { readProgress } from '../quizzes/progress.ts';\nvoid readProgress;", false],
    ['src/settings.ts', "void import('./platform/index.ts');", true],
    ['src/webapp/probe.ts', "void import('../app/start.ts');", true],
    ['src/webapp/probe.ts', "void import('./install.ts');", false],
    ['src/backend/probe.ts', "void import('../ui/dom.ts');", true],
    ['src/ui/probe.ts', "void import('../settings.ts');", false],
    ['src/app/probe.ts', "void import('../revision/outbox.ts');", false],
  ])('%s: %s refused %s', async (file, code, expected) => {
    expect(await refused(file, code)).toBe(expected);
  });
});
