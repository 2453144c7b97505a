/*
 * Exports the project's lint rules as a flat list in which a later entry overrides earlier ones
 * for the files it matches. The project's own rules therefore follow the recommended sets, and the
 * Prettier entry, which switches off formatting rules, stays last.
 */
import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

/**
 * An entry holding nothing but `ignores` excludes its paths from the whole configuration, not just
 * from one entry.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'server/media/**'] },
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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The app's store is reached through its typed access, so action, mutation and getter names are checked.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/store/index.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'vuex', importNames: ['useStore'], message: "Use useStore from '@/store'." }] },
      ],
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  prettier,
)
