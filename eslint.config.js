/*
 * Builds the lint configuration as a list in which later entries override earlier ones for the
 * files they match. The recommended sets therefore come first, the project's own rules next, and
 * the exceptions for single directories last.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The first object holds nothing but ignores, which makes its patterns apply to the whole run;
 * beside other keys they would limit that object alone.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**', 'dist-*/**', 'node_modules/**', 'android/**', 'bench/baseline/dist/**', 'bench/floor/dist/**',
      'test-results/**', 'playwright-report/**', 'server/data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        { selector: "Property[key.name='innerHTMLTemplatesEnabled'][value.value=true]", message: 'Server text is never rendered as HTML.' },
      ],
    },
  },
  {
    // Playwright fixtures take an empty destructuring and a "use" callback that is no React hook.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Our platform layer stays below everything else.
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['../utility/*', '../components/*', '../feature/*', '../**/utility/*', '../**/feature/*', '../**/components/*'] }],
    },
  },
);
