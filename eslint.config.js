import js from '@eslint/js';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const platforms = ['web', 'native'];

/** Capacitor and the platform services' implementations are reached through src/platform/<service>/index.ts. */
const outsidePlatform = [
  { group: ['@capacitor/*', '@capacitor-community/*'], message: 'Reach Capacitor through a service in src/platform.' },
  {
    regex: '(^|/)platform/[^/]+/(web|native)(\\.[^/]*)?(/.*)?$',
    message: "A platform service is reached through its index.ts; its web and native implementations are its own.",
  },
];
const sqliteEngine = { group: ['@sqlite.org/*'], message: 'Reach SQLite through src/platform/sqlite.' };
/** Ionic components that the first screen does not draw, made in modules of their own (see ionicComponent.ts). */
const laterIonic = {
  name: '@ionic/react',
  importNames: ['IonButton', 'IonButtons', 'IonContent', 'IonFooter', 'IonHeader', 'IonIcon', 'IonSpinner', 'IonTitle', 'IonToolbar'],
  message: 'Import it from src/ui/widget/ionic/, so that its code loads with the screens that draw it, not with the first one.',
};
/** From one service's folder into another's web or native implementation. */
const otherServiceImplementation = {
  regex: '^(\\.\\./)+([^./][^/]*/)+(web|native)(\\.[^/]*)?(/.*)?$',
  message: "Another service is reached through its index.ts; its web and native implementations are its own.",
};
/**
 * The floors of the app, bottom first. A file imports from its own floor and the floors below it,
 * never from one above: what a floor needs of a higher one moves down, or the code that needs it up.
 * The app's root files (the entry, the root, start-up, the route table) are the top floor.
 */
const floors = [
  ['./src/lib', './src/config', './protocol'],
  ['./src/platform'],
  ['./src/core', './src/i18n', './src/theme'],
  ['./src/helper'],
  ['./src/cache'],
  ['./src/ui'],
];
const appRoot = ['./src/main.tsx', './src/MyApp.tsx', './src/startup.ts', './src/boot.ts', './src/routes.tsx', './src/vite-env.d.ts'];
const floorZones = floors.flatMap((floor, at) =>
  floor.map((target) => ({
    target,
    from: [...floors.slice(at + 1).flat(), ...appRoot],
    message: 'A floor never imports one above it (lib, config < platform < core < helper < cache < ui < app).',
  })),
);

/** Files that still read Vite's settings themselves (SplashWidget builds its picture's address). */
const otherReadersOfTheBuildSettings = ['src/ui/widget/SplashWidget.tsx'];

export default tseslint.config(
  { ignores: ['dist', 'dist-classic', 'dist-tools', 'node_modules', 'android', 'ios', 'coverage', 'server/dist'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
      // Type-aware rules: each file is read with the types of the project that holds it.
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // A promise nobody awaits or hands on is a failure nobody hears of: `void` says it is meant.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      'react-hooks/set-state-in-effect': 'error',
      'react-hooks/refs': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Import rules. ESLint keeps only the last matching setting of a rule, so each group of files gets
  // one no-restricted-imports setting that lists all of its patterns.
  {
    files: ['**/*.{ts,tsx}'],
    // The phone shells' own settings are written against the Capacitor CLI.
    ignores: ['src/platform/**', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: outsidePlatform }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/ui/widget/ionic/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [laterIonic], patterns: [...outsidePlatform, sqliteEngine] }] },
  },
  {
    // The modules that make those components name Ionic's own for their types.
    files: ['src/ui/widget/ionic/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...outsidePlatform, sqliteEngine] }] },
  },
  // Inside src/platform, a service reaches another one through its index.ts only, and an implementation
  // never references imports from the other platform.
  ...[undefined, ...platforms].map((platform) => ({
    files: platform ? [`src/platform/**/${platform}.{ts,tsx}`, `src/platform/**/${platform}/**`] : ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            otherServiceImplementation,
            ...(platform
              ? [
                  {
                    group: platforms.filter((p) => p !== platform).flatMap((p) => [`./${p}`, `./${p}.*`, `./${p}/**`]),
                    message: "Don't directly reference imports from other platforms.",
                  },
                ]
              : []),
          ],
        },
      ],
    },
  })),
  {
    // The tiny entry marks the platform on the page before the app's bundle loads; the device service
    // would bring its plug-ins into it.
    files: ['src/boot.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [sqliteEngine] }] },
  },
  {
    // Build settings are read in src/config/env.ts alone.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/config/env.ts', ...otherReadersOfTheBuildSettings],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[object.type='MetaProperty'][property.name='env']", message: 'Read build settings through src/config/env.ts.' },
      ],
    },
  },
  {
    // The floors, and the app and the server apart: neither imports the other. Tests and their
    // helpers may start the real server (a test of the app against it).
    files: ['src/**/*.{ts,tsx}', 'protocol/**/*.ts', 'server/src/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**', 'src/test/**'],
    plugins: { import: importPlugin },
    settings: { 'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } } },
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...floorZones,
            { target: './src', from: './server', message: 'The app never imports the server: what both speak lives in protocol/.' },
            { target: './server', from: './src', message: 'The server never imports the app: what both speak lives in protocol/.' },
            { target: './protocol', from: ['./src', './server'], message: 'protocol/ imports neither the app nor the server.' },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.{js,mjs}', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
);
