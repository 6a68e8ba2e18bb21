// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import globals from 'globals';

// Ionic's standalone barrel reaches every form control it has, so with code splitting each one
// would land in the first screen's download. Import each piece from the module that defines it.
const IONIC_BARREL = {
  name: '@ionic/angular/standalone',
  message:
    "Import from '@ionic-standalone/directives/proxies' (plain components), '@ionic-standalone/directives/<input|select|datetime|checkbox|toggle|searchbar|segment|radio-group|textarea|range|icon>', '@ionic-standalone/providers/<name>-controller', '@ionic-standalone/providers/ionic-angular', '@ionic-standalone/navigation/<router-outlet|back-button|nav|tabs>', '@ionic-standalone/overlays/<modal|popover>', '@ionic/angular/common' (NavController, Platform, Config, NavParams) or '@ionic/core/components' (types).",
};

// The layers, bottom up: foundation, the report framework, the feature areas side by side, the shell.
// A layer imports only the layers below it; an area reaches another area only through its index.ts.
const AREAS = [
  'ordering',
  'kitchen',
  'second-screen',
  'food-safety',
  'production-reports',
  'people-reports',
  'service-dashboard',
  'menu-board',
];
const below = (layer, what) => ({
  group: [`**/${what}`, `**/${what}/**`],
  message: `layers: ${layer} sits below ${what}/ and must not import it (shell > feature areas > report-framework > foundation).`,
});
/**
 * The patterns work as in a .gitignore file: the later "!" entry lets index back in, so it must
 * stay second. For kitchen, '../kitchen/page/x' fails and '../kitchen/index' passes; '../kitchen'
 * passes too, since the first pattern needs something after the slash.
 */
const throughIndex = (area, other) => ({
  group: [`**/${other}/**`, `!**/${other}/index`],
  message: `layers: ${area}/ reaches the ${other} area only through its public file (import '.../${other}' or '.../${other}/index').`,
});
/**
 * Yields one config block per layer: ten for the eight areas plus foundation and report-framework.
 * An area's block holds eight patterns, one for the shell and seven for its neighbours. ESLint
 * replaces a rule's options instead of merging them when a later block matches the same file, so
 * each block has to repeat IONIC_BARREL. Files in src/app/shell match no block here; they may
 * import any layer and keep just the barrel ban.
 */
const layerRules = [
  {
    files: ['src/app/foundation/**/*.ts'],
    patterns: [
      below('foundation', 'report-framework'),
      ...AREAS.map((a) => below('foundation', a)),
      below('foundation', 'shell'),
    ],
  },
  {
    files: ['src/app/report-framework/**/*.ts'],
    patterns: [
      ...AREAS.map((a) => below('report-framework', a)),
      below('report-framework', 'shell'),
    ],
  },
  ...AREAS.map((area) => ({
    files: [`src/app/${area}/**/*.ts`],
    patterns: [
      below(area, 'shell'),
      ...AREAS.filter((a) => a !== area).map((other) => throughIndex(area, other)),
    ],
  })),
].map(({ files, patterns }) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { paths: [IONIC_BARREL], patterns }] },
}));

/**
 * For a file matched by several blocks the later one wins, so order matters: layerRules must
 * follow the general TypeScript block, whose barrel-only 'no-restricted-imports' would otherwise
 * wipe out the layer patterns. The relaxed 'no-console' for tests comes later for the same reason.
 * The first block holds nothing but ignores, which makes them global, while ignores beside files
 * limit that one block. The inline template processor hands templates inside components to the
 * html block.
 */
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
      'no-restricted-imports': ['error', { paths: [IONIC_BARREL] }],
    },
  },
  ...layerRules,
  {
    files: ['src/**/*.spec.ts', 'e2e/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // The kitchen display's page scripts: plain browser scripts sharing globals, no modules.
    files: [
      'src/app/second-screen/js/**/*.js',
      'src/app/second-screen/presentation-receiver/**/*.js',
    ],
    extends: [eslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'script',
      globals: { ...globals.browser },
    },
    rules: {
      'no-unused-vars': ['error', { args: 'none', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.html'],
    // The display page is a plain page, not an Angular template.
    ignores: ['src/app/second-screen/default-display/**'],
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
