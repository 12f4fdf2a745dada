import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const noReact = [
  { name: 'react', message: 'Rules and services stay free of React.' },
  { name: 'react-dom', message: 'Rules and services stay free of React.' },
];
const layer = (paths, patterns) => ({ 'no-restricted-imports': ['error', { paths, patterns }] });

export default tseslint.config(
  {
    ignores: [
      'dist',
      'android',
      'node_modules',
      '.data',
      'test-results',
      'playwright-report',
      'bench/results',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-console': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  // The layers: pure rules and strings know nothing of React or the platform; services know no
  // screens; the kit knows no services; only main.tsx picks the Capacitor implementations.
  {
    files: ['src/models/**', 'src/l10n/**'],
    rules: layer(noReact, [
      {
        group: ['**/platform/**', '**/services/**', '**/kit/**', '**/screens/**', '**/app/**'],
        message: 'Models and strings are pure.',
      },
    ]),
  },
  {
    files: ['src/services/**'],
    rules: layer(noReact, [
      {
        group: ['**/kit/**', '**/screens/**', '**/app/**', '**/platform/web/**', '**/platform/capacitor/**'],
        message: 'Services use models, strings and platform contracts only.',
      },
    ]),
  },
  {
    files: ['src/kit/**', 'src/theme/**'],
    rules: layer(
      [],
      [
        {
          group: ['**/services/**', '**/screens/**', '**/platform/capacitor/**'],
          message: 'The kit depends on no service or screen.',
        },
      ],
    ),
  },
  {
    files: ['src/**'],
    ignores: ['src/main.tsx', 'src/platform/capacitor/**', 'src/platform/select-platform*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/capacitor/**', '@capacitor/*', '@aparajita/*'],
              message: 'Only main.tsx picks the native platform.',
            },
          ],
        },
      ],
    },
  },
);
