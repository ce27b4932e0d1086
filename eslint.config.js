/*
 * Builds the lint rules for the whole repository from the JavaScript, TypeScript and Vue presets,
 * followed by local entries that override them for the files they match. Script blocks in `.vue`
 * files go to the TypeScript parser, and names starting with an underscore may stay unused. In app
 * sources outside tests, importing values from `vant` is an error, while type imports pass.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

/**
 * An entry holding nothing but `ignores` excludes those paths from every other entry.
 */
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
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [{ name: 'vant', message: "Import the component from its ui/ module, which takes it from 'vant/es/<name>'.", allowTypeImports: true }] },
      ],
    },
  },
);
