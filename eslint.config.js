// @ts-check
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

export default tseslint.config(
  // android/ and ios/ carry a copy of the web build after `cap sync`.
  {
    ignores: [
      'dist/',
      'tmp/',
      '.angular/',
      'node_modules/',
      '.data/',
      'coverage/',
      'test-results/',
      'android/',
      'ios/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // A promise nobody awaits or catches hides its failure; deliberate fire-and-forget calls say so with `void`.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // Screen selectors follow the screens' folder names (page-home, page-movie-detail).
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'page'], style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@angular-eslint/prefer-inject': 'off',
      // Navigation parameter keys whose names are given; the screens' inputs say what they hold.
      '@angular-eslint/no-input-rename': [
        'error',
        {
          allowedNames: ['movieObservable', 'movieTrailerObservable', 'movieCastObservable', 'searchResultObservable'],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    // The machine is shared and loaded: browser tests wait for conditions, never for a fixed time.
    files: ['e2e/**/*.ts', 'tools/browser/**/*.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          property: 'waitForTimeout',
          message: 'Wait for a condition: an element, a request, app.idle(), or the page clock.',
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'setTimeout', message: 'Wait for a condition: an element, a request, app.idle(), or the page clock.' },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.testing.ts', 'e2e/**/*.ts', 'scripts/**/*.ts', 'tools/**/*.ts', 'server/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
