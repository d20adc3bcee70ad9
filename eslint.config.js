import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const platforms = ['web', 'native'];

export default tseslint.config(
  { ignores: ['dist', 'dist-classic', 'dist-tools', 'node_modules', 'android', 'ios', 'coverage', 'server/dist'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Capacitor plugins and browser-only services are reached through src/platform alone.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*', '@capacitor-community/*', '!@capacitor/core'], message: 'Reach Capacitor plugins through src/platform.' },
            { group: ['@sqlite.org/*'], message: 'Reach SQLite through src/platform/sqlite.' },
          ],
        },
      ],
    },
  },
  // Don't directly reference imports from other platforms.
  ...platforms.map((platform) => ({
    files: [`src/platform/**/${platform}.{ts,tsx}`, `src/platform/**/${platform}/**`],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: platforms.filter((p) => p !== platform).flatMap((p) => [`./${p}`, `./${p}.*`, `../*/${p}`]) },
      ],
    },
  })),
  {
    files: ['scripts/**/*.{js,mjs}', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
);
