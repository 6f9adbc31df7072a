/*
 * Sets the lint rules in layers: the recommended JavaScript and TypeScript sets first, then the
 * project's own bans, then tighter import limits for two folders. The general bans keep out code
 * run from strings and raw HTML. The folder entries stop `src/core` and `src/account` from
 * importing through a parent path.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * Order matters: where a later entry matching a file sets the same rule, its options replace the
 * earlier ones and are not merged.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'shot-tmp.mjs'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.name='eval']", message: 'No eval.' },
        { selector: "NewExpression[callee.name='Function']", message: 'No new Function.' },
        {
          selector: "AssignmentExpression[left.property.name='innerHTML']",
          message: 'Render with lit-html.',
        },
      ],
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'lit-html/directives/unsafe-html.js', message: 'Outside text is never markup.' }] },
      ],
    },
  },
  {
    files: ['src/core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../*', '!./*'], message: 'The core imports nothing outside core/.' }] },
      ],
    },
  },
  {
    files: ['src/account/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../*', '!./*'], message: 'The account component imports nothing of the app.' },
          ],
        },
      ],
    },
  },
);
