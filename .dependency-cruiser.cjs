/**
 * The layer rules, checked by `npm test` (`npm run deps`). dependency-cruiser follows `import`,
 * `import()` and `require()`, so a cycle cannot hide behind a lazy `require`.
 *
 * A feature may import from another feature only: its `data/**`, `state/**`, `testing/**`,
 * `strings.ts`, any `ui/*Screen.tsx`, any `ui/*List.tsx`, and `checklist/ui/CustomCheckbox.tsx`.
 */
const FEATURE_ENTRIES = [
  '^src/features/[^/]+/(data|state|testing)/',
  '^src/features/[^/]+/strings[.]ts$',
  '^src/features/[^/]+/ui/[^/]+(Screen|List)[.]tsx$',
  '^src/features/checklist/ui/CustomCheckbox[.]tsx$',
];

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
      from: { path: '^src/features/([^/]+)/' },
      to: { path: '^src/features/', pathNot: ['^src/features/$1/', ...FEATURE_ENTRIES] },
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
