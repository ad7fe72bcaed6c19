// The rules the lint step holds: a shared layer that reaches into a feature, a feature that
// reaches into another feature's own modules, or a colour literal in a feature's code fails `npm run lint`.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { ESLint } from 'eslint';

/**
 * Both the working directory and the probe paths hang on the project root, so that ESLint applies
 * the project's own configuration to them.
 */
const root = path.resolve(__dirname, '..');

/**
 * The probe file need not exist: ESLint lints the given text and uses the path to choose the
 * settings that apply. Counting one rule's messages keeps other complaints about the snippet out
 * of the result.
 */
async function restrictedImports(file: string, code: string): Promise<number> {
  const eslint = new ESLint({ cwd: root });
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((message) => message.ruleId === 'no-restricted-imports').length;
}

/**
 * The imported name is used again in an export, so the snippet is a complete module with no idle
 * import.
 */
const importing = (from: string) => `import { piece } from '${from}';\nexport const used = piece;\n`;

test('core and shared import no feature; features and tests may', async () => {
  const deep = importing('@/features/kits/data/kit_models');
  // The same module as above in relative form. From src/core/widgets, two steps up lead to src, so
  // the rule has to catch both spellings.
  const relative = importing('../../features/kits/data/kit_models');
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

test("a feature reaches another feature's data, services and hooks only; its own modules are free", async () => {
  const storagePage = 'src/features/storage/presentation/probe.tsx';
  // Each case gives the importing file, the import path and the expected number of messages. The
  // pair kit_services_rules and kit_services shows that matching must be exact: the first is
  // restricted, the second allowed, though one name begins with the other. Relative paths are
  // covered from different depths.
  const cases: [file: string, from: string, restricted: number][] = [
    [storagePage, '@/features/kits/presentation/widgets/kit_card', 1],
    [storagePage, '@/features/kits/domain/kit_specs_rules', 1],
    [storagePage, '@/features/kits/application/kit_detail_controller', 1],
    [storagePage, '@/features/kits/application/kit_services_rules', 1],
    [storagePage, '@/features/kits', 1],
    [storagePage, '../../kits/presentation/widgets/kit_card', 1],
    ['src/features/storage/probe.ts', '../kits/domain/kit_specs_rules', 1],
    [storagePage, '../../../features/kits/domain/kit_specs_rules', 1],
    [storagePage, '@/features/kits/data/kit_models', 0],
    [storagePage, '@/features/kits/data/kits_repository', 0],
    [storagePage, '@/features/kits/application/kit_services', 0],
    [storagePage, '@/features/kits/application/kit_hooks', 0],
    [storagePage, '../../kits/data/kit_models', 0],
    [storagePage, '@/features/storage/presentation/widgets/storage_location_picker', 0],
    [storagePage, '../domain/storage_rules', 0],
    ['src/features/storage/presentation/widgets/probe.tsx', '../../domain/storage_rules', 0],
    [
      'src/features/storage/presentation/__tests__/probe.test.tsx',
      '@/features/kits/presentation/widgets/kit_card',
      0,
    ],
    ['src/app/probe.tsx', '@/features/kits/presentation/widgets/kit_card', 0],
  ];
  for (const [file, from, expected] of cases) {
    assert.equal(await restrictedImports(file, importing(from)), expected, `${file} <- ${from}`);
  }
});

test('every feature folder holds the rule', async () => {
  const features = fs
    .readdirSync(path.join(root, 'src/features'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
  for (const [index, feature] of features.entries()) {
    // Each feature is paired with the next, and the modulo wraps the last round to the first: with
    // three folders the pairs are 0-1, 1-2 and 2-0. At least two folders are needed, or a feature
    // would be paired with itself.
    const other = features[(index + 1) % features.length];
    const file = `src/features/${feature}/presentation/probe.tsx`;
    assert.equal(await restrictedImports(file, importing(`@/features/${other}/domain/probe`)), 1, file);
  }
});

test('a colour literal fails in feature code, not in the theme, a palette module or a test', async () => {
  const eslint = new ESLint({ cwd: root });
  const hexLiterals = async (file: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
    return result.messages.filter((message) => message.ruleId === 'no-restricted-syntax').length;
  };
  // Three of these four values count: hex colours of six, eight and three digits. The last one
  // starts with a hash too, but its letters are not all hex digits.
  const styled =
    "export const look = { color: '#5C4A3A', fill: '#FFFFFFE6', rgb: '#fff', text: '#hashtag' };\n";
  // Only the six-digit value counts here. A single digit after the hash is no colour, and the
  // match applies to JSX attributes as well as object values.
  const jsx =
    'export const Mark = () => <View style={{ width: 4 }} accessibilityHint="#1" testID="#ABCDEF" />;\n';
  // The same styled text gives 3 or 0 depending on the path alone, so these cases test where the
  // rule applies.
  const cases: [file: string, code: string, restricted: number][] = [
    ['src/features/kits/presentation/widgets/probe.tsx', styled, 3],
    ['src/features/kits/presentation/widgets/probe.tsx', jsx, 1],
    ['src/features/kits/domain/probe_rules.ts', styled, 3],
    ['src/features/kits/presentation/kits_colors.ts', styled, 0],
    ['src/features/kits/presentation/__tests__/probe.test.tsx', styled, 0],
    ['src/core/theme/probe.ts', styled, 0],
  ];
  for (const [file, code, expected] of cases) {
    assert.equal(await hexLiterals(file, code), expected, file);
  }
});
