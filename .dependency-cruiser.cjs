/**
 * The layer rules, checked by `npm test` (`npm run deps`). dependency-cruiser follows `import`,
 * `import()` and `require()`, so a cycle cannot hide behind a lazy `require`.
 *
 * A feature may import from another feature only: its `data/**`, `state/**`, `testing/**`,
 * `strings.ts`, any `ui/*Screen.tsx`, any `ui/*List.tsx`, `checklist/ui/CustomCheckbox.tsx` and
 * `pdf/ui/PdfExportButton.tsx`.
 */
const FEATURE_ENTRIES = [
  '^src/features/[^/]+/(data|state|testing)/',
  '^src/features/[^/]+/strings[.]ts$',
  '^src/features/[^/]+/ui/[^/]+(Screen|List)[.]tsx$',
  '^src/features/checklist/ui/CustomCheckbox[.]tsx$',
  '^src/features/pdf/ui/PdfExportButton[.]tsx$',
];

/**
 * Where the shipped code starts: the bundler (the app's entry and its route files), the server and
 * bench entries, the scripts, and configuration at the root. A module of the app or the server that
 * none of them reaches is dead, even when a test imports it.
 */
const PRODUCTION_ENTRIES = [
  '^src/mainEntry[.]ts$',
  '^src/app/',
  // A platform's variant of a module is bundled in its place (the resolver here sees the base only).
  '^src/.+[.](web|native|ios|android)[.]tsx?$',
  '^server/(main|bench)[.]ts$',
  '^(scripts|bench)/',
  '^[^/]+[.](js|cjs|mjs|ts)$',
];

/** Where Jest and Playwright start. */
const TEST_ENTRIES = ['[.](test|bench)[.]tsx?$', '^test/setup', '^e2e/'];

/** What only tests may use: shared test helpers and each folder's fakes and fixtures. */
const TEST_SUPPORT = ['^test/', '(^|/)testing/'];

/** Where any tool starts: modules that nothing needs to import. */
const ENTRY_POINTS = [...PRODUCTION_ENTRIES, ...TEST_ENTRIES];

/** Modules that no import names: type declarations, and a platform's variant of a module. */
const NOT_CHECKED_FOR_USE = ['[.]d[.]ts$', '[.](web|native|ios|android)[.]tsx?$'];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'No import cycles, through import, import() or require().',
      from: {},
      to: { circular: true },
    },
    {
      name: 'lower-layers-never-import-features',
      severity: 'error',
      comment: 'src/core, src/shared and src/services never import src/features.',
      from: { path: '^src/(core|shared|services)/', pathNot: '[.]test[.]tsx?$' },
      to: { path: '^src/features/' },
    },
    {
      name: 'routes-never-import-features',
      severity: 'error',
      comment:
        'src/routes declares the routes and their links; the screens are bound to them where the ' +
        'app is composed (src/features/app/routeScreens.tsx), so features may import the routes.',
      from: { path: '^src/routes/', pathNot: '[.]test[.]tsx?$' },
      to: { path: '^src/features/' },
    },
    {
      name: 'app-never-imports-server',
      severity: 'error',
      comment: 'The app never imports the reference server.',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'features-import-features-through-their-entries',
      severity: 'error',
      comment:
        'A feature imports another feature only through its data/, state/, testing/, strings.ts, ' +
        'ui/*Screen.tsx, ui/*List.tsx or checklist/ui/CustomCheckbox.tsx.',
      // The screens' bindings to their routes, where the app is composed, reach every route screen.
      from: { path: '^src/features/([^/]+)/', pathNot: '^src/features/app/routeScreens[.]tsx$' },
      to: { path: '^src/features/', pathNot: ['^src/features/$1/', ...FEATURE_ENTRIES] },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      comment: 'No module stands alone, neither importing nor imported (entry points aside).',
      from: { orphan: true, pathNot: [...ENTRY_POINTS, ...NOT_CHECKED_FOR_USE] },
      to: {},
    },
    {
      name: 'no-unreachable',
      severity: 'error',
      comment:
        'Every module of the app, the server and the wire contract is reached from where the ' +
        'shipped code starts: the app entry (src/mainEntry.ts), a route file, the server and bench ' +
        'entries, a script. A module that only tests reach is dead code, even when it imports others.',
      from: { path: PRODUCTION_ENTRIES },
      to: {
        path: '^(src|server|contract)/',
        pathNot: [...ENTRY_POINTS, ...TEST_SUPPORT, ...NOT_CHECKED_FOR_USE],
        reachable: false,
      },
    },
    {
      name: 'no-unused-test-support',
      severity: 'error',
      comment: 'A test helper, fake or fixture is used by a test.',
      from: { path: TEST_ENTRIES },
      to: { path: TEST_SUPPORT, pathNot: [...TEST_ENTRIES, '[.]d[.]ts$'], reachable: false },
    },
    {
      name: 'contract-stands-alone',
      severity: 'error',
      comment:
        'contract/ is the wire shape of the records, shared by the app, the server, the browser ' +
        'tests and the bench: plain TypeScript that imports neither side nor any package.',
      from: { path: '^contract/' },
      to: { pathNot: '^contract/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|[.]expo|[.]data)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};
