// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.data/*',
      '.expo/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      'public/*',
    ],
  },
  {
    rules: {
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import/no-cycle': ['error', { maxDepth: 10 }],
      // Values and types of the same name (a union and its helpers) are a deliberate pattern.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    // The app's Material icons are a subset (see src/shared/ui/icons): the full set would load its
    // glyph map at start and a 357 KB font on the login screen.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons/MaterialIcons',
              message: "Use '@/shared/ui/icons/MaterialIcons' (the app's subset).",
            },
            {
              name: '@expo/vector-icons',
              importNames: ['MaterialIcons'],
              message: "Use '@/shared/ui/icons/MaterialIcons' (the app's subset).",
            },
          ],
        },
      ],
    },
  },
]);
