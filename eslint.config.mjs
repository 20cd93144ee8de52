/*
 * Lints the project with the recommended TypeScript rules and the rules of hooks, then bans some
 * imports for the screens under src/ui. Entries apply in order, so for a file that several match,
 * a later one overrides the same rule set earlier.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * The first entry holds nothing but ignores, which makes it global: those paths are skipped for
 * the entries after it too.
 */
export default tseslint.config(
  { ignores: ['node_modules/**', 'dist*/**', 'android/**', 'ios/**', '.expo/**', 'test-output/**', '*.config.js'] },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // Screens and the kit read the store through bindings; they never touch records or the network.
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/ui/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['**/database', '**/database/**'], message: 'Screens never read the local database; post a request through a binding.' },
          { group: ['**/server', '**/server/**'], message: 'Screens never call the server; post a request through a binding.' },
          { group: ['**/services', '**/services/**'], message: 'Screens never call services; post a request through a binding.' },
        ],
      }],
    },
  },
);
