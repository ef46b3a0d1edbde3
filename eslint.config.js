/*
 * Sets the lint rules and keeps the source layers apart by banning imports between them.
 * Recommended sets come first, followed by blocks that apply to particular folders. When several
 * blocks match a file, the last one to set a rule replaces its earlier options and does not merge
 * with them. That is why the lists for the layers repeat the `chessops` ban, and why the general
 * `src` block has to stay above them.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const impure = {
  paths: [
    { name: 'react', message: 'Pure logic does not depend on React.' },
    { name: 'chessops', message: 'Use src/chess/position.ts.' },
  ],
  patterns: [
    { group: ['**/platform/*', '**/ui/*', 'chessops/*'], message: 'Pure logic stays pure.' },
  ],
};

/** Import bans for a layer below the screens: no React unless allowed, and none of `banned`. */
const layer = (banned, { react = false } = {}) => ({
  paths: [
    ...(react ? [] : [{ name: 'react', message: 'This layer does not depend on React.' }]),
    { name: 'chessops', message: 'Use src/chess/position.ts.' },
  ],
  patterns: [
    { group: ['chessops/*'], message: 'Use src/chess/position.ts.' },
    { group: banned.map((folder) => `**/${folder}/*`), message: 'This layer sits below those.' },
  ],
});

/**
 * A file in `src/state` matches the general `src` block and then its own, so it ends up with the
 * `layer` list: importing from `ui` is an error, and so is `chessops`. Its tests are left out of
 * both blocks, whereas the theme block has no such exception and covers tests too. The first entry
 * holds nothing but `ignores`, which makes it apply to the whole run; with another key beside it,
 * it would limit that one block. The promise rules at the end have names of their own, so they add
 * to the earlier blocks.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.cache', 'public', 'dev-dist'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/chess/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'chessops', message: 'Use src/chess/position.ts.' }],
          patterns: [{ group: ['chessops/*'], message: 'Use src/chess/position.ts.' }],
        },
      ],
    },
  },
  {
    files: ['src/theme/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', layer(['ui', 'app', 'state', 'audio'], { react: true })],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        layer(['ui', 'app', 'state', 'audio', 'theme', 'game', 'engine', 'data', 'models']),
      ],
    },
  },
  {
    files: ['src/state/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', layer(['ui', 'app', 'audio', 'theme'])] },
  },
  {
    files: ['src/audio/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', layer(['ui', 'app', 'state', 'theme', 'game', 'engine'])],
    },
  },
  {
    files: ['src/models/**/*.ts', 'src/game/**/*.ts', 'src/engine/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', impure],
      'no-restricted-globals': [
        'error',
        { name: 'Date', message: 'Take the clock as an argument.' },
        { name: 'setTimeout', message: 'Pure logic has no timers.' },
        { name: 'localStorage', message: 'Pure logic has no storage.' },
        { name: 'navigator', message: 'Pure logic has no platform.' },
      ],
      'no-restricted-properties': [
        'error',
        {
          object: 'Math',
          property: 'random',
          message: 'Take the random generator as an argument.',
        },
      ],
    },
  },
  {
    // Every promise is awaited, caught, or handed to the one reporter of failures: a promise left
    // with `void` that fails reaches the page's unhandled-rejection listener, which tells the learner.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
    },
  },
);
