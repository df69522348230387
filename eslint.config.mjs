// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import globals from 'globals';

export default tseslint.config(
  // bench/.blank-app is the blank Ionic app the bench writes, in that app's own style.
  { ignores: ['dist/**', '.angular/**', 'node_modules/**', 'bench/.blank-app/**'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'App', 'Component'] }],
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/prefer-inject': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // The barrel puts every Ionic part the app uses anywhere into the first screen's bundle.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [{ name: '@ionic/angular', message: 'Import each part from its own entry: @ionic/angular/ion-button, @ionic/angular/modal-controller, …' }] },
      ],
    },
  },
  // inject() throughout the app's own code.
  {
    files: ['src/**/*.ts'],
    rules: { '@angular-eslint/prefer-inject': 'error' },
  },
  {
    // The build, data, host and bench scripts, run by Node.
    files: ['**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      'no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Scripts that drive Chromium: what they hand to page.evaluate runs in the page.
    files: ['bench/**/*.mjs', 'tools/covers.mjs', 'tools/game-pictures.mjs', 'tools/app-icons.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // The cover painter, which runs in Chromium.
    files: ['tools/covers/paint/**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { sourceType: 'module', globals: { ...globals.browser } },
  },
  {
    files: ['e2e/**/*.ts', 'playwright.config.ts', 'capacitor.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
