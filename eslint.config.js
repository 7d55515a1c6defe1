import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import velmora from './eslint/boundaries.js'

/** Browser services the app reaches only through the kit, with the kit's road to each. */
const KIT_GLOBALS = [
  ['fetch', "Ask the server through the kit's http (`request` from '@/kit/http'; a web page: its request module)."],
  ['navigator', "Use the kit: '@/kit/location' for the position, getSystemInfoSync() from '@/kit/system' for the device."],
  ['localStorage', "Use the kit's storage ('@/kit/storage')."],
  ['sessionStorage', "Use the kit's session texts (getSessionText / setSessionText from '@/kit/storage')."],
  ['confirm', "Ask with the kit: confirmDialog from '@/kit/webdialog', or a modal of '@/kit/feedback'."],
]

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
    // Browser and device services are the kit's (a native shell replaces its browser stand-ins): the
    // app asks the kit's http, location, storage and dialogs, never the browser's own.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    // Tests set up the browser's own storage a page reads, and server tests call the server directly.
    ignores: ['src/kit/**', '**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...KIT_GLOBALS.map(([name, message]) => ({ name, message }))],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) => KIT_GLOBALS.map(([property, message]) => ({ object, property, message }))),
      ],
    },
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
