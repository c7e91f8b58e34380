// Type-aware lint of the app, the development API, the tests and the scripts: the rules that
// catch real faults in asynchronous UI code. Layout is Prettier's business, not the linter's.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const looseAny = {
  '@typescript-eslint/no-explicit-any': 'off',
  '@typescript-eslint/no-unsafe-assignment': 'off',
  '@typescript-eslint/no-unsafe-member-access': 'off',
  '@typescript-eslint/no-unsafe-call': 'off',
  '@typescript-eslint/no-unsafe-return': 'off',
  '@typescript-eslint/no-unsafe-argument': 'off',
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'public/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // Tests, benches and the stand-in server read answers and page state as loose JSON; their
    // assertions are what check the shapes.
    files: ['**/*.test.ts', '**/*.cases.ts', 'tests/**/*.ts', 'scripts/**/*.ts', 'dev-api/**/*.ts'],
    rules: looseAny,
  },
  {
    // Fastify's handlers are async by contract, whether or not they await.
    files: ['dev-api/**/*.ts'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },
);
