// Lint for the whole repository: Expo's rules for the app and its tools, a plain Node set for the shop back end.
// Formatting is Prettier's job, so no layout rules are turned on here.
const { defineConfig, globalIgnores } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

const tsFiles = ['**/*.ts', '**/*.tsx', '**/*.mts', '**/*.cts'];
// Node code outside the app bundle: the back end and the server benchmark, both under server/tsconfig.json.
const serverFiles = ['server/**', 'bench/server/**'];
// Files that no tsconfig includes get the syntax rules only.
const untypedFiles = ['**/*.js', '**/*.cjs', '**/*.mjs', 'playwright.config.ts'];

// Node's own names for the plain JS tools; TypeScript files leave unknown names to the compiler.
const nodeGlobals = { Buffer: 'readonly', __dirname: 'readonly', __filename: 'readonly', global: 'readonly' };

// The house style, for every TypeScript file on both sides.
const houseRules = {
  '@typescript-eslint/no-explicit-any': 'error',
  '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
  '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
  '@typescript-eslint/ban-ts-comment': 'error',
  '@typescript-eslint/no-unused-vars': [
    'error',
    {
      args: 'after-used',
      argsIgnorePattern: '^_',
      caughtErrors: 'all',
      caughtErrorsIgnorePattern: '^_',
      ignoreRestSiblings: true,
    },
  ],
  // node:test's `test()` and `describe()` return promises that the runner itself awaits.
  '@typescript-eslint/no-floating-promises': [
    'error',
    { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['test', 'it', 'describe', 'suite'] }] },
  ],
  // An `async` method without `await` is how a store or a fake keeps every call asynchronous, throws included.
  '@typescript-eslint/require-await': 'off',
  'no-restricted-syntax': [
    'error',
    {
      selector: 'TSEnumDeclaration',
      message: 'Use a union of string literals (or an `as const` object) instead of an enum.',
    },
  ],
};

// Expo's blocks are meant for the client only; a block that is nothing but `ignores` stays global.
const clientOnly = (block) =>
  Object.keys(block).length === 1 && block.ignores
    ? block
    : { ...block, ignores: [...(block.ignores ?? []), ...serverFiles] };

module.exports = defineConfig([
  globalIgnores([
    '**/node_modules/',
    'dist/',
    'dist-*/',
    'web-build/',
    '.expo/',
    '.tmp/',
    'coverage/',
    'test-results/',
    'e2e/screenshots/',
    'server/data/',
    'expo-env.d.ts',
  ]),

  ...expoConfig.map(clientOnly),
  {
    ignores: serverFiles,
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Tools, tests and configs that run in Node beside the app.
    files: [
      'scripts/**',
      'e2e/**',
      'bench/**',
      'jest/**',
      '*.js',
      '*.cjs',
      '*.mjs',
      '*.ts',
      'src/testing/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    languageOptions: { globals: nodeGlobals },
  },

  {
    files: tsFiles,
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './server/tsconfig.json', './desk/tsconfig.json'],
        tsconfigRootDir: __dirname,
      },
    },
    rules: houseRules,
  },
  {
    // Test renderers and matchers hand out `any`; reading a style off one is not a seam.
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'src/testing/**'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    // Augmenting a library's declarations (Fastify's request and instance) needs interfaces.
    files: ['**/*.d.ts'],
    rules: { '@typescript-eslint/consistent-type-definitions': 'off' },
  },
  {
    files: untypedFiles,
    extends: [tseslint.configs.disableTypeChecked],
  },
  {
    files: serverFiles,
    languageOptions: { globals: nodeGlobals },
  },
]);
