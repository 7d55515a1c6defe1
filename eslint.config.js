import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import velmora from './eslint/boundaries.js'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'server/data/**', 'bench/out/**', 'eslint/fixtures/**'] },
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
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Who may import whom (see eslint/boundaries.js).
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts'],
    plugins: { velmora },
    rules: { 'velmora/boundaries': 'error' },
  },
  {
    // The price's steps run only together, in one order, inside the price rule: everyone else prices
    // an order with `priceTowingOrder`, so the form and the server cannot run them differently.
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts', 'tests/**/*.ts'],
    ignores: ['src/common/towing/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/towing/priceSteps', '**/towing/priceSteps.ts'], message: 'Price an order with priceTowingOrder from the price module.' }] }],
    },
  },
  {
    // Type-aware: a promise nobody awaits, catches or marks with `void` is a failure nobody hears of.
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts', 'tests/**/*.ts', 'bench/**/*.ts'],
    // Unit tests set up promises they look at later (a pending reply, a promise asserted on afterwards).
    ignores: ['**/*.test.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // The navigation calls tell a failure themselves and attach their own catch: a page may fire them.
          allowForKnownSafeCalls: [
            { from: 'file', name: ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack'], path: 'src/kit/nav/index.ts' },
          ],
        },
      ],
    },
  },
)
