import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// The UI kit's popup, pickers, switch and dialog are used through the app's own face of them, which carries their
// names, keys and focus; raw, they would be reachable by no keyboard and named for no screen reader.
const KIT_FACE = 'src/components/kit/**'
const RAW_KIT_MESSAGE = 'Use the kit face in src/components/kit/ (PopupSheet, PickerSheet, ToggleSwitch, ConfirmDialog or the platform dialog).'
const RAW_KIT_TAGS = ['popup', 'picker', 'picker-group', 'date-picker', 'time-picker', 'switch', 'dialog'].flatMap((tag) => [
  `van-${tag}`,
  `Van${tag.replace(/(^|-)(\w)/g, (_, _dash, letter) => letter.toUpperCase())}`,
])
const RAW_KIT_MODULES = ['popup', 'picker', 'picker-group', 'date-picker', 'time-picker', 'switch', 'dialog']

export default tseslint.config(
  { ignores: ['dist/', '.data/', '.bench/', 'node_modules/', 'test-results/', 'playwright-report/'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  // The rules that need the types: a promise is awaited, handled, or left on purpose (`void`), never by mistake.
  // Views hold no logic, so their script blocks are left out, which keeps the run to one program of the .ts files.
  {
    files: ['**/*.ts'],
    ignores: ['components.d.ts'],
    languageOptions: { parserOptions: { project: ['./tsconfig.json'], tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-meaningless-void-operator': 'error',
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty-pattern': 'off',
    },
  },
  {
    files: ['**/*.vue'],
    ignores: [KIT_FACE],
    rules: { 'vue/no-restricted-html-elements': ['error', { element: RAW_KIT_TAGS, message: RAW_KIT_MESSAGE }] },
  },
  {
    files: ['**/*.vue', '**/*.ts'],
    ignores: [KIT_FACE],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'vant',
              importNames: ['Popup', 'Picker', 'PickerGroup', 'DatePicker', 'TimePicker', 'Switch', 'Dialog', 'showDialog', 'showConfirmDialog', 'closeDialog'],
              message: RAW_KIT_MESSAGE,
            },
          ],
          patterns: [{ group: RAW_KIT_MODULES.flatMap((name) => [`vant/es/${name}`, `vant/es/${name}/*`, `vant/lib/${name}`, `vant/lib/${name}/*`]), message: RAW_KIT_MESSAGE }],
        },
      ],
    },
  },
)
