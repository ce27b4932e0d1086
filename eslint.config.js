import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

const VANT_INDEX = { name: 'vant', message: "Import the component from its ui/ module, which takes it from 'vant/es/<name>'.", allowTypeImports: true };

// The layers of the app point one way (docs/ARCHITECTURE.md, "Layers"): platform/ and ui/ know no
// page code; the core (pages/public/) uses only them; components/ (view pieces that several areas
// share) use only the core, ui/ and platform/; the areas sit on top. The shell takes the app's
// settings and screen ids from the core and nothing else of it.
const LAYERS = [
  {
    folder: 'app/src/components',
    patterns: [
      {
        regex: '^(\\.\\./)+pages/(?!public/)',
        message: 'A shared view piece uses only the core (pages/public/), ui/ and platform/: a piece of one area goes in its parts/, and an area record is read through a prop type of its own.',
      },
    ],
  },
  {
    folder: 'app/src/pages/public',
    patterns: [
      { regex: '^\\.\\./(?!\\.\\./)', message: 'The core (pages/public/) imports no area: what several areas need lives in the core.' },
      { regex: '^(\\.\\./)+components(/|$)', message: 'The core (pages/public/) imports no view piece of components/.' },
    ],
  },
  {
    folder: 'app/src/ui',
    patterns: [{ regex: '^(\\.\\./)+(pages|components)(/|$)', message: 'The screen kit (ui/) imports no page code and no components/.' }],
  },
  {
    folder: 'app/src/platform',
    patterns: [{ regex: '^(\\.\\./)+(pages|components)(/|$)', message: 'The platform layer imports no page code and no components/.' }],
  },
  {
    folder: 'app/src/shell',
    patterns: [
      { regex: '^(\\.\\./)+components(/|$)', message: 'The shell draws no screen pieces: it imports nothing of components/.' },
      { regex: '^(\\.\\./)+pages/(?!public/(settings|screens)$)', message: 'The shell loads no screen code: of pages/ it takes only the settings and the screen ids of the core.' },
    ],
  },
];

const sourceOf = (folder) => [`${folder}/**/*.ts`, `${folder}/**/*.vue`];

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/dist-e2e/**', 'e2e/test-results/**', '.data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    // Type-aware rules: every file is linted with the types of the project it belongs to (the
    // nearest tsconfig.json), so a promise that nobody awaits or a handler that returns one where
    // nothing waits for it is caught.
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  {
    // Vant's index reaches every component: a screen that imported it would seem to use them all
    // when the build groups files (app/build/window-chunks.ts). Components come from app/src/ui/.
    files: ['app/src/**/*.ts', 'app/src/**/*.vue'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [VANT_INDEX] }],
    },
  },
  // A later block setting the rule replaces its options for the files it matches, so each layer's
  // block repeats Vant's index (tests are free to import it, as above, but keep to the layers).
  ...LAYERS.flatMap(({ folder, patterns }) => [
    {
      files: sourceOf(folder),
      ignores: ['**/*.test.ts'],
      rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [VANT_INDEX], patterns }] },
    },
    {
      files: [`${folder}/**/*.test.ts`],
      rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
    },
  ]),
);
