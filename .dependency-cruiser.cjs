// Import rules of the repository. The app and the back end compile under different tsconfigs, so each side is
// cruised on its own (see the `imports` script); DEPCRUISE_TSCONFIG names the server's for its run.
const path = require('node:path');

/**
 * A regular expression kept as a string, so the doubled backslashes leave \.test\.tsx?$: it
 * matches src/screens/Cart.test.tsx and Cart.test.ts, but neither Cart.e2e.ts nor a helper in
 * src/testing/. It serves only as an exemption of the importing file, alone for the screens, as
 * one alternative beside ^src/testing/ in two client rules, and in the orphan list, so widening it
 * loosens four rules at once. Rules that do not name it, such as desk-apart and
 * server-not-to-client, hold tests to the same bounds as other code. The closing $ keeps a name
 * like Cart.test.tsx.snap from matching.
 */
const testFile = '\\.test\\.tsx?$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A cycle makes the load order decide what a module sees; break it with a smaller shared module.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'services-and-components-not-to-app',
      severity: 'error',
      comment: 'Services and components are the layers below the app: the app wires them, never the other way.',
      from: { path: '^src/(services|components)/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'screens-not-to-app',
      severity: 'error',
      comment:
        'The app shows the screens, so screens never reach back into it: route names and moves live in ' +
        'src/navigation/, the sign-in state in src/services/signIn/. A test may drive the whole app.',
      from: { path: '^src/screens/', pathNot: testFile },
      to: { path: '^src/app/' },
    },
    {
      name: 'navigation-below-app-and-screens',
      severity: 'error',
      comment: 'Route names and moves sit below both the app that wires the stacks and the screens that move.',
      from: { path: '^src/navigation/' },
      to: { path: '^src/(app|screens)/' },
    },
    {
      name: 'server-not-to-client',
      severity: 'error',
      comment: 'The back end shares only the wire contract with the app (contract/), never the app itself.',
      from: { path: '^(server|bench/server)/' },
      to: { path: '^src/' },
    },
    {
      name: 'client-not-to-server',
      severity: 'error',
      comment: 'The app reaches the back end over HTTP only; tests start it through src/testing/shopServer.ts.',
      from: { path: '^src/', pathNot: `^src/testing/|${testFile}` },
      to: { path: '^server/' },
    },
    {
      name: 'desk-apart',
      severity: 'error',
      comment: 'The staff desk shares only the wire contract with the rest; the app never ships a piece of it.',
      from: { path: '^desk/' },
      to: { path: '^(src|server)/' },
    },
    {
      name: 'app-not-to-desk',
      severity: 'error',
      comment: "The desk stays out of the customer app's bundle.",
      from: { path: '^(src|server)/' },
      to: { path: '^desk/' },
    },
    {
      name: 'testing-only-for-tests',
      severity: 'error',
      comment: 'src/testing/ holds test-only modules; app code that imports one would ship a test double.',
      from: { path: '^src/', pathNot: `^src/testing/|${testFile}` },
      to: { path: '^src/testing/' },
    },
    {
      name: 'db-not-to-domain',
      severity: 'error',
      comment: "The database layer sits below the shop's operations: what both need lives in db/ or beneath it.",
      from: { path: '^server/src/db/' },
      to: { path: '^server/src/domain/' },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      comment: 'A module nothing imports and that imports nothing is dead or forgotten.',
      from: {
        orphan: true,
        // Entry points and files that a tool or the bundler loads by name.
        pathNot: [
          '\\.d\\.ts$',
          '\\.web\\.tsx?$',
          testFile,
          '\\.e2e\\.ts$',
          '^jest/',
          '(^|/)[^/]+\\.config\\.(js|cjs|mjs|ts)$',
          // The desk's test run loads these by name (desk/vitest.config.mts).
          '^desk/test/(setup|shop)\\.ts$',
        ],
      },
      to: {},
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'An import that does not resolve fails at bundle or run time.',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist[^/]*|\\.expo)/' },
    // Type-only imports count: a cycle through types is still a knot in the design.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: path.resolve(__dirname, process.env.DEPCRUISE_TSCONFIG ?? 'tsconfig.json') },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
      extensions: ['.ts', '.tsx', '.mts', '.js', '.mjs', '.cjs', '.json', '.d.ts'],
    },
    reporterOptions: {
      text: { highlightFocused: true },
    },
  },
};
