// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

export default tseslint.config(
  { ignores: ['dist/**', '.angular/**', 'node_modules/**'] },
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
  // inject() wherever the code already takes it; the rest of src follows as its screens move over.
  {
    files: [
      'src/pages/recepieviewdetails/**/*.ts',
      'src/pages/tabs/**/*.ts',
      'src/cooking/cooking-timers.ts',
      'src/testing/**/*.ts',
      'src/app/app.module.ts',
      'src/app/first-screen.ts',
    ],
    rules: { '@angular-eslint/prefer-inject': 'error' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
