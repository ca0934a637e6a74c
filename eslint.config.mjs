/*
 * Lints the TypeScript and JavaScript of the repository, with type information wherever a
 * TypeScript project covers the file. Strict type-aware rules come first, then blocks narrowed by
 * file pattern add React rules for the app, keep components away from `SharedObjects`, loosen
 * tests and switch type checking off for plain JavaScript. The order of the blocks matters, since
 * a later matching block overrides the same rule from an earlier one.
 */
import js from '@eslint/js';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Shown by both selectors below. The first catches a member read such as `SharedObjects.user`; the
 * second catches the bare name, as in `const s = SharedObjects`, and skips member objects and
 * import or export specifiers, so one use is reported once.
 */
const SHARED_OBJECTS_IN_SCREENS =
  'Components do not use `SharedObjects`: read a value through a hook in `app/src/state/` ' +
  '(session.ts, preferences/, queries/), which re-renders when it changes, and write through the ' +
  "feature's writes module (e.g. `settings/SettingsWrites.ts`).";

/**
 * A test under `app/src` matches several blocks: `no-non-null-assertion` is first an error, then
 * turned off by the test block, which must therefore stay below. The JavaScript block spreads
 * `languageOptions` again because its own key would otherwise replace the one from
 * `disableTypeChecked`.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'app/dist/**',
      'app/dist-android/**',
      '**/.expo/**',
      '.quorvin-data/**',
      'e2e/artifacts/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: ['app/*.js'],
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { react, 'react-hooks': reactHooks },
    settings: { react: { version: 'detect' } },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...react.configs.recommended.rules,
      ...react.configs['jsx-runtime'].rules,
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Screens read state through the hooks in `app/src/state/` (which re-render when it changes) and
    // write through their feature's writes module; a `SharedObjects` member read in a component goes stale.
    files: ['app/src/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.type='Identifier'][object.name='SharedObjects']",
          message: SHARED_OBJECTS_IN_SCREENS,
        },
        {
          selector:
            "Identifier[name='SharedObjects']:not(MemberExpression > Identifier.object, ImportSpecifier > Identifier, ExportSpecifier > Identifier)",
          message: SHARED_OBJECTS_IN_SCREENS,
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', '**/test-utils/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { ...tseslint.configs.disableTypeChecked.languageOptions, globals: { ...globals.node } },
  },
);
