// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

export default tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', 'test-results/**', '.angular/**', 'src/assets/lib/**'],
  },
  {
    files: ['src/**/*.ts', 'e2e/**/*.ts', '*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': ['error', { allow: ['error', 'warn', 'groupCollapsed', 'groupEnd'] }],
      // Ionic's standalone barrel reaches every form control it has, so with code splitting each one
      // would land in the first screen's download. Import each piece from the module that defines it.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular/standalone',
              message:
                "Import from '@ionic-standalone/directives/proxies' (plain components), '@ionic-standalone/directives/<input|select|datetime|checkbox|toggle|searchbar|segment|radio-group|textarea|range|icon>', '@ionic-standalone/providers/<name>-controller', '@ionic-standalone/providers/ionic-angular', '@ionic-standalone/navigation/<router-outlet|back-button|nav|tabs>', '@ionic-standalone/overlays/<modal|popover>', '@ionic/angular/common' (NavController, Platform, Config, NavParams) or '@ionic/core/components' (types).",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.spec.ts', 'e2e/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['stand-in/**/*.mjs', 'bench/**/*.mjs', '.ci/**/*.mjs'],
    extends: [eslint.configs.recommended],
    rules: {
      'no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
    },
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: {
        console: 'readonly',
        process: 'readonly',
        Buffer: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        structuredClone: 'readonly',
      },
    },
  },
);
