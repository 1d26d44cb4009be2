import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import js from '@eslint/js'
import vitest from '@vitest/eslint-plugin'
import { createNodeResolver, importX } from 'eslint-plugin-import-x'
import reactHooks from 'eslint-plugin-react-hooks'
import testingLibrary from 'eslint-plugin-testing-library'
import tseslint from 'typescript-eslint'

/** Which app folder may not import which: the layout the README's Architecture section describes. */
const FEATURES = ['./src/ads', './src/consent', './src/splash', './src/home', './src/mine']
const BELOW_ROOT = [...FEATURES, './src/kit', './src/ui', './src/platform', './src/testing']
const layout = [
  {
    target: [...BELOW_ROOT, './src/settings'],
    from: './src/app',
    message: 'only the composition root uses src/app',
  },
  {
    target: BELOW_ROOT,
    from: './src/settings',
    message: 'the settings reach features through the root, as the small settings types each one declares',
  },
  {
    target: './src/settings',
    from: [
      './src/consent',
      './src/splash',
      './src/home',
      './src/mine',
      './src/kit',
      './src/ui',
      './src/platform',
    ],
    message: 'the settings schema reads the environment and knows no screen',
  },
  {
    target: './src/kit',
    from: [...FEATURES, './src/ui', './src/platform'],
    message: 'the kit knows no feature',
  },
  { target: './src/ui', from: [...FEATURES, './src/kit'], message: 'shared screen pieces know no feature' },
  {
    target: './src/platform',
    from: [...FEATURES, './src/ui', './src/kit'],
    message: 'adapters know no screen',
  },
  {
    target: './src/ads',
    from: ['./src/consent', './src/splash', './src/home', './src/mine', './src/ui', './src/kit'],
  },
  { target: './src/consent', from: ['./src/ads', './src/splash', './src/home', './src/mine'] },
  { target: './src/splash', from: ['./src/consent', './src/home', './src/mine'] },
  { target: './src/mine', from: ['./src/ads', './src/consent', './src/splash', './src/home'] },
  { target: './src/home', from: ['./src/splash', './src/mine'] },
  {
    target: './src/testing',
    from: [...FEATURES, './src/platform'],
    message: 'test helpers build on the kit and ui',
  },
  {
    target: BELOW_ROOT.filter((folder) => folder !== './src/home'),
    from: './shared',
    message: 'below the root only home reads shared/: the tool manifest and the tool pages’ word',
  },
  { target: './src', from: ['./tool-site', './e2e', './scripts'], message: 'the app ships alone' },
]

/**
 * The tool site's folders, as the README's Architecture section describes them: a tool's folder knows no
 * other tool and not the build, the shell no tool, the common logic nothing of ours, and the server no page
 * code. From outside the tool site they import only `shared/`, which imports nothing. The tool site's
 * benchmarks (`tool-site/bench/`) build on the app's bench helpers, never the other way round.
 */
const TOOLS = readdirSync(join(import.meta.dirname, 'tool-site', 'tools'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => `./tool-site/tools/${entry.name}`)
const SITE_PAGES = './tool-site/site'
const SHELL = './tool-site/shell'
const COMMON = './tool-site/common'
const SERVER = './tool-site/server'
const BUILD = './tool-site/scripts'
const TESTING = './tool-site/testing'
const TOOL_SITE_OWN = ['./tool-site/tools', SITE_PAGES, SHELL, COMMON, SERVER, BUILD, TESTING]
const toolSiteLayout = [
  {
    target: [...TOOL_SITE_OWN, './tool-site/vite.config.ts'],
    from: ['./src', './e2e', './scripts', './bench'],
    message: 'the tool site imports only shared/ from outside it',
  },
  {
    target: './tool-site/bench',
    from: ['./src', './scripts'],
    message: "the tool site's benchmarks build on the app's bench helpers, e2e's Chromium and shared/ only",
  },
  {
    target: './shared',
    from: ['./src', './tool-site', './e2e', './scripts', './bench'],
    message: 'shared/ is plain data and imports nothing',
  },
  {
    target: SERVER,
    from: ['./tool-site/tools', SITE_PAGES, SHELL, BUILD],
    message: 'the server imports no page code',
  },
  {
    target: COMMON,
    from: ['./tool-site/tools', SITE_PAGES, SHELL, SERVER, BUILD, TESTING, './shared'],
    message: 'common logic imports nothing of ours',
  },
  {
    target: SHELL,
    from: ['./tool-site/tools', SITE_PAGES, SERVER, BUILD],
    message: 'the shell knows no tool',
  },
  {
    target: SITE_PAGES,
    from: ['./tool-site/tools', SERVER, BUILD],
    message: "the site's own pages know no tool's code",
  },
  { target: BUILD, from: SERVER, message: 'the build knows no server' },
  ...TOOLS.map((tool) => ({
    target: tool,
    from: [...TOOLS.filter((other) => other !== tool), SITE_PAGES, SERVER],
    message: 'a tool knows no other tool',
  })),
  {
    target: './tool-site/tools',
    from: BUILD,
    message: 'a tool knows not the build; its tests read the built data through tool-site/testing/',
  },
]

/**
 * The page's globals, which only the platform's adapters touch (README, Architecture); tests and their
 * helpers are exempt. `self`, `top`, `parent` and `frames` are the same window under other names.
 */
const PAGE_GLOBALS = ['window', 'document', 'history', 'self', 'top', 'parent', 'frames']
const PAGE_MESSAGE = 'the page is reached through src/platform/'
const pageAccess = {
  'no-restricted-globals': ['error', ...PAGE_GLOBALS.map((name) => ({ name, message: PAGE_MESSAGE }))],
  'no-restricted-properties': [
    'error',
    ...['globalThis', 'window', 'self'].flatMap((object) =>
      ['window', 'document', 'history'].map((property) => ({ object, property, message: PAGE_MESSAGE })),
    ),
  ],
}

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-e2e',
      '.bench',
      '.data',
      'coverage',
      'tool-site/dist',
      'tool-site/server-dist',
      'tool-site/public',
      'android',
      'ios',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js'], extensionAlias: { '.js': ['.ts', '.js'] } }),
      ],
    },
    rules: {
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'never',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import-x/no-duplicates': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      'import-x/no-restricted-paths': ['error', { zones: layout }],
    },
  },
  {
    files: ['tool-site/**/*.ts', 'shared/**/*.ts'],
    // Cycles are followed through TypeScript files too, type-only imports included.
    settings: { 'import-x/extensions': ['.ts', '.js'] },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: toolSiteLayout }],
      'import-x/no-cycle': ['error', { includeTypes: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/testing/**', 'src/**/*.test.{ts,tsx}', 'src/testSetup.ts'],
    rules: pageAccess,
  },
  {
    // What lives as long as the app is made by the root and handed in; the entry module alone keeps any.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/main.tsx', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['Program > VariableDeclaration', 'Program > ExportNamedDeclaration > VariableDeclaration'].map(
          (declaration) => ({
            selector: `${declaration}[kind!="const"]`,
            message: 'no state at module level: let the root make it and hand it in (README, Architecture)',
          }),
        ),
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'tool-site/**/*.ts'],
    // A feature's own test set-up sits in its testing/ folder (src/home/testing/), beside src/testing/.
    ignores: [
      'src/testing/**',
      'src/*/testing/**',
      'tool-site/testing/**',
      '**/*.test.{ts,tsx}',
      'src/testSetup.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/testing/*'], message: 'testing/ is for tests only' }] },
      ],
    },
  },
  {
    files: ['bench/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './bench',
              from: './tool-site/bench',
              message: "the tool site's benchmarks build on these helpers, never the other way round",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unnecessary-condition': 'error',
    },
  },
  {
    files: ['**/*.test.{ts,tsx}'],
    ...vitest.configs.recommended,
    rules: {
      ...vitest.configs.recommended.rules,
      // Vitest takes a message as the second argument.
      'vitest/valid-expect': ['error', { maxArgs: 2 }],
    },
  },
  {
    files: ['src/**/*.test.tsx'],
    ...testingLibrary.configs['flat/react'],
  },
)
