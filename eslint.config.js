import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import fs from 'node:fs';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import { LOGIC_FILES, layerZones, serverZones } from './tools/eslint/layer-zones.js';

const pageFolders = fs.readdirSync(new URL('./app/src/pages', import.meta.url), { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name);

export default tseslint.config(
  { ignores: ['dist/**', '.tmp/**', 'node_modules/**', 'coverage/**', 'server/data/**', 'server/build/**', 'server/dwg-reader/vendor/**', '**/*.min.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'off',
    },
  },
  {
    // The layers: every import is resolved to its file and checked against the zones. A ".js"
    // written for a ".ts" file resolves as TypeScript resolves it, and an import that resolves to
    // nothing is an error, so no import slips past the zones unchecked.
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      // Without these the rules that follow imports into other files (no-cycle) read no TypeScript file.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.js', '.mjs'],
          extensionAlias: { '.js': ['.ts', '.tsx', '.js'], '.mjs': ['.mts', '.mjs'] },
          conditionNames: ['types', 'import', 'require', 'default'],
        }),
      ],
    },
    rules: {
      'import-x/no-unresolved': ['error', { ignore: ['^virtual:'] }],
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones(pageFolders), ...serverZones()] }],
    },
  },
  {
    // Each folder's arrows run one way: a cycle between modules is a layer broken in both directions.
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Logic runs in the app and in Node tests alike: no Node built-ins, no view or server packages.
    files: LOGIC_FILES,
    rules: {
      'import-x/no-nodejs-modules': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(react|react-dom|antd-mobile|antd-mobile-icons|lottie-web)(/|$)', message: 'logic imports no view library' },
            { regex: '^(fastify|@fastify/|better-sqlite3|@napi-rs/|@smithy/|@mlightcad/)', message: 'logic imports no server package' },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Nothing above the platform layer touches a browser service directly.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/web/**', 'app/src/framework/react/**', 'app/src/main.tsx', 'app/src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'XMLHttpRequest', 'history'].map((name) => ({
          name,
          message: 'go through the platform layer',
        })),
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', WebAssembly: 'readonly' } },
  },
);
