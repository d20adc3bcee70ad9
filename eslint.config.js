import js from '@eslint/js';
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
/** Files that still read Vite's settings themselves (SplashWidget builds its picture's address). */
const otherReadersOfTheBuildSettings = ['src/ui/widget/SplashWidget.tsx'];

export default tseslint.config(
  { ignores: ['dist', 'dist-classic', 'dist-tools', 'node_modules', 'android', 'ios', 'coverage', 'server/dist'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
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
    files: ['scripts/**/*.{js,mjs}', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
);
