import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.angular/**',
      '**/coverage/**',
      'data/**',
      'app/android/**',
      'app/ios/**',
      'e2e-support/output/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: globals.node },
  },
  {
    // Node scripts that drive a browser also hold code that runs in the page.
    files: ['app/e2e/**', 'office/e2e/**', 'e2e-support/**', 'app/art/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Screens depend on our facility classes; only the facility layer and the store touch Capacitor.
    files: ['app/src/**/*.ts'],
    ignores: [
      'app/src/core/platform/**',
      'app/src/core/key-value-store.ts',
      'app/src/core/provide-key-value-store.ts',
      // Checks that the browser storage reads what the plugin stored.
      'app/src/core/browser-storage-backend.test.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // Capacitor's own plugins and the community's (`@scope/capacitor-*`, `capacitor-*`).
              group: ['@capacitor/*', '@*/capacitor-*', 'capacitor-*'],
              message:
                'Use a facility from core/platform/ (or the KeyValueStore) instead of a Capacitor plugin.',
            },
          ],
        },
      ],
    },
  },
);
