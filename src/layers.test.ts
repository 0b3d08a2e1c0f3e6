/*
 * Proves that the lint configuration really refuses forbidden imports between layers, by linting
 * short snippets as if they stood at chosen paths. One shared ESLint instance serves all cases
 * through `boundaryMessages`, which returns just the messages about layering and restricted
 * syntax. Refused and permitted imports have a table each, so a rule that became too loose or too
 * strict fails here.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The project's own lint configuration, run on imports written at a given place.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * The path decides which layer the snippet belongs to; the code is handed over as text, so no such
 * file has to exist.
 */
async function boundaryMessages(file: string, code: string): Promise<string[]> {
  // Linting one text yields one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: file });
  // Other complaints, such as an unused import in a snippet, would be noise here and are dropped.
  return result!.messages.filter((m) => m.ruleId === 'layers/boundaries' || m.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

// Loading the linter and its TypeScript parser takes a while on a busy machine.
beforeAll(() => boundaryMessages('src/domain/x.ts', ''), 60_000);

describe('layer boundaries', () => {
  // The third column is a fragment of the message, so the reason for the refusal is tested as
  // well. Static imports, re-exports, dynamic imports and type-only imports all appear, as each is
  // a different syntax node.
  it.each([
    ['src/domain/lessons/x.ts', "import { doc } from '../../app/state';", 'domain code imports only domain code'],
    ['src/domain/lessons/x.ts', "export { render } from '../../ui/registry';", 'domain code imports only domain code'],
    ['src/domain/lessons/x.ts', "const m = import('../../platform/clock');", 'domain code imports only domain code'],
    ['src/platform/x.ts', "import type { StateDocument } from '../domain/document/types';", 'platform adapters import nothing of ours'],
    ['src/app/x.ts', "import { rerender } from '../ui/registry';", 'the application layer knows no screens'],
    ['src/ui/assessments/x.ts', "import { renderLesson } from '../lessons/lesson-view';", 'through the registry'],
    ['src/ui/shell/x.ts', "import { renderAgenda } from '../agenda/view';", 'through the registry'],
  ])('%s: %s is refused', async (file, code, why) => {
    const messages = await boundaryMessages(file, code);
    // Exactly one message: a single import must not be reported twice.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(why);
  });

  it.each([
    ['src/domain/lessons/x.ts', "import { toIsoDate } from '../shared/dates';"],
    ['src/platform/x.ts', "import { now } from './clock';"],
    ['src/app/x.ts', "import { toIsoDate } from '../domain/shared/dates';\nimport { now } from '../platform/clock';"],
    ['src/ui/lessons/x.ts', "import { showView } from '../shell/views';\nimport { runAction } from '../registry';\nimport { doc } from '../../app/state';\nimport { open } from './other';"],
    ['src/ui/index.ts', "import { wireLessons } from './lessons/index';"],
  ])('%s may import what it does: %s', async (file, code) => {
    expect(await boundaryMessages(file, code)).toEqual([]);
  });

  it('domain code takes the clock as an argument: no Date.now(), no new Date()', async () => {
    const code = 'export const a = Date.now();\nexport const b = new Date();\nexport const c = new Date(2026, 0, 2);';
    // Three expressions give two messages: a `Date` built from explicit numbers does not read the
    // clock and stays allowed.
    expect(await boundaryMessages('src/domain/calendar/x.ts', code)).toEqual(['Pass the clock in.', 'Pass the clock in.']);
  });
});
