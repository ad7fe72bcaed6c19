// The import rules the lint step holds: a shared layer that reaches into a feature fails `npm run lint`.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');

async function restrictedImports(file: string, code: string): Promise<number> {
  const eslint = new ESLint({ cwd: root });
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((message) => message.ruleId === 'no-restricted-imports').length;
}

test('core and shared import no feature; features and tests may', async () => {
  const deep =
    "import { KitSummary } from '@/features/kits/data/kit_models';\nexport const kit = KitSummary;\n";
  const relative =
    "import { KitSummary } from '../../features/kits/data/kit_models';\nexport const kit = KitSummary;\n";
  const cases: [string, string, number][] = [
    ['src/core/utils/probe.ts', deep, 1],
    ['src/core/widgets/probe.tsx', relative, 1],
    ['src/shared/widgets/probe.tsx', deep, 1],
    ['src/features/storage/data/probe.ts', deep, 0],
    ['src/core/network/__tests__/probe.test.ts', deep, 0],
  ];
  for (const [file, code, expected] of cases) {
    assert.equal(await restrictedImports(file, code), expected, file);
  }
});
