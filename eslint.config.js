// Flat config on top of Expo's shared rules.
const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Every folder under src/features is a feature; a new one is covered as soon as it exists.
const features = fs
  .readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// What a feature offers the others: its data (records and repository), its services and the hooks that
// hand those services and their queries out. Every other module of a feature is its own.
const publicModule = String.raw`data/|application/[a-z0-9_]+_(?:services|hooks)$`;

/** The imports by which a file of `feature` would reach into another feature's own modules. */
function otherFeaturesPrivateModules(feature) {
  const others = features.filter((name) => name !== feature).join('|');
  const privatePart = String.raw`(?:${others})(?:$|/(?!${publicModule}))`;
  return [
    {
      regex: String.raw`^@/features/${privatePart}`,
      caseSensitive: true,
      message:
        "Only another feature's data/, application/*_services and application/*_hooks are open to this one: use those, move the piece to core/, or take it through an interface of this feature's own.",
    },
    {
      // Climbing out of this feature: `../stats/presentation/...`, `../../features/stats/domain/...`.
      regex: String.raw`^(?:\.\./)+(?:features/)?${privatePart}`,
      caseSensitive: true,
      message: 'Import another feature by its @/features/ path, and only its public modules.',
    },
  ];
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*'],
  },
  {
    // This file runs in Node, which reads the feature folders below.
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // The shared layers serve every feature and know none of them.
    files: ['src/core/**/*.{ts,tsx}', 'src/shared/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/features/*', '**/features/*'],
              message:
                'core/ and shared/ import no feature: move the shared piece here, or take it through an interface.',
            },
          ],
        },
      ],
    },
  },
  {
    // Views and their rules take colours from the theme: a colour literal lives in core/theme or in a
    // feature's *_colors.ts palette built on it.
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', '**/*.test.{ts,tsx}', '**/*_colors.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
          message:
            "Take the colour from the theme (core/theme) or the feature's *_colors.ts palette, by its role.",
        },
      ],
    },
  },
  // Features meet only through their public modules; a feature's own imports are free.
  ...features.map((feature) => ({
    files: [`src/features/${feature}/**/*.{ts,tsx}`],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: otherFeaturesPrivateModules(feature) }],
    },
  })),
]);
