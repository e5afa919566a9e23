/*
 * Lints the repository with one flat list of entries, applied in order to the files each one
 * matches. The shared JavaScript, TypeScript and React hooks rules come first, followed by
 * overrides by path that keep screens on the kit's text components and hex colours in the theme
 * folder. Test files get looser typing, and CommonJS files get their module globals.
 */
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * Order matters: when two matching entries configure the same rule, the later options replace the
 * earlier ones whole. Another 'no-restricted-syntax' entry for src would therefore drop the colour
 * selectors unless it repeated them. An object holding only ignores excludes paths from the whole
 * run; beside other keys it narrows that entry alone. The colour selectors match a literal that is
 * entirely a hex value, such as '#fff'.
 */
export default defineConfig([
  {
    ignores: [
      'node_modules/**',
      '.tools/**',
      '.cache/**',
      'dist/**',
      'public/**',
      '.expo/**',
      'site/data/**',
      'assets/**',
      'test-results/**',
      'playwright-report/**',
      'expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // Screens and rendering use the kit's text primitive, never React Native's Text directly.
    files: ['src/**/*.tsx'],
    ignores: ['src/kit/**', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'Button'],
              message: 'Use Typography and Button from the kit.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours come from the theme tokens; only the theme folder (and tests) write them out.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/kit/theme/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
          message: 'Take colours from the theme tokens in src/kit/theme.',
        },
        {
          selector: 'TemplateElement[value.raw=/^#[0-9a-fA-F]{3,8}$/]',
          message: 'Take colours from the theme tokens in src/kit/theme.',
        },
      ],
    },
  },
  {
    // Tests poke at loosely typed wire data on purpose.
    files: ['**/*.test.ts', '**/*.test.tsx', '**/*.e2e.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        module: 'writable',
        require: 'readonly',
        __dirname: 'readonly',
        process: 'readonly',
      },
    },
  },
]);
