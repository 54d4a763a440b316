/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The tree under test lives in a temporary folder, so the rules file and the depcruise binary are
 * addressed from the checkout by absolute path.
 */
const root = path.resolve(__dirname, '..');

/**
 * Runs the repository's layer rules over a small tree of modules written to a temporary folder and
 * returns the names of the rules it breaks.
 */
function brokenRules(files: Record<string, string>): string[] {
  // Each call gets a fresh folder, so a test that builds two trees never sees modules of the first
  // in the second.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'layer-rules-'));
  try {
    for (const [name, text] of Object.entries(files)) {
      // The keys are paths relative to the tree. The parent must exist before the write, and
      // `recursive` also accepts a folder that an earlier entry created.
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
    }
    // The same rules, without the repository's tsconfig (the modules import by relative paths).
    fs.writeFileSync(
      path.join(dir, 'rules.cjs'),
      `const c = require(${JSON.stringify(path.join(root, '.dependency-cruiser.cjs'))});\n` +
        'module.exports = { ...c, options: { ...c.options, tsConfig: undefined } };\n',
    );
    let out: string;
    try {
      // Only the top folders this tree has are passed on, e.g. just `src` for the first test. The
      // call returns the report when the exit code is 0 and throws on any other.
      out = execFileSync(
        path.join(root, 'node_modules/.bin/depcruise'),
        [
          ...['src', 'server', 'contract', 'test'].filter((d) => fs.existsSync(path.join(dir, d))),
          ...['--config', 'rules.cjs', '--output-type', 'err'],
        ],
        { cwd: dir, encoding: 'utf8', stdio: 'pipe' },
      );
    } catch (e) {
      // Broken rules of severity error make depcruise exit with a non-zero code. The thrown error
      // still carries the captured report, so both outcomes are parsed alike.
      out = (e as { stdout: string }).stdout;
    }
    // A report line `error no-orphans: src/shared/lonely.ts` becomes `no-orphans
    // src/shared/lonely.ts`. The file part stops at the first space, so for a forbidden import
    // only the importing module is kept. Entries keep the report's order, hence the sort in tests
    // that expect several.
    return [...out.matchAll(/error ([\w-]+): (\S+)/g)].map(([, rule, file]) => `${rule} ${file}`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * This and the next two texts form the chain route, screen, shared value. Their relative imports
 * resolve only under the paths the tests store them at.
 */
const route = "export { HomeScreen as default } from '../features/home/ui/HomeScreen';\n";
const screen = "import { gap } from '../../../shared/gap';\nexport const HomeScreen = gap;\n";
const shared = 'export const gap = 4;\n';

test('a tree where every module is reached from a route breaks no rule', () => {
  expect(
    brokenRules({
      'src/app/home.ts': route,
      'src/features/home/ui/HomeScreen.ts': screen,
      'src/shared/gap.ts': shared,
    }),
  ).toEqual([]);
});

// `lonely.ts` breaks two rules, having neither imports nor importers. `TabPlaceholder.ts` imports
// `gap`, so it is no orphan, merely unreachable.
test('a module nothing imports fails, whether it imports others or stands alone', () => {
  expect(
    brokenRules({
      'src/app/home.ts': route,
      'src/features/home/ui/HomeScreen.ts': screen,
      'src/shared/gap.ts': shared,
      'src/features/home/ui/TabPlaceholder.ts': "import { gap } from '../../../shared/gap';\n",
      'src/shared/lonely.ts': 'export const lonely = 1;\n',
    }).sort(),
  ).toEqual([
    'no-orphans src/shared/lonely.ts',
    'no-unreachable src/features/home/ui/TabPlaceholder.ts',
    'no-unreachable src/shared/lonely.ts',
  ]);
});

// `links.ts` is itself reached from `src/app/home.ts`, so the layer rule is the sole one broken.
test('a route module that imports a feature fails', () => {
  expect(
    brokenRules({
      'src/app/home.ts': "export { homeLink as default } from '../routes/links';\n",
      'src/routes/links.ts':
        "import { HomeScreen } from '../features/home/ui/HomeScreen';\nexport const homeLink = HomeScreen;\n",
      'src/features/home/ui/HomeScreen.ts': screen,
      'src/shared/gap.ts': shared,
    }),
  ).toEqual(['routes-never-import-features src/routes/links.ts']);
});

// `helped.ts` is reached through `test/helper.ts`, `onlyTested.ts` directly from its test. The
// helper is not reported, because a test imports it.
test('a module that only a test or a test helper reaches is dead', () => {
  expect(
    brokenRules({
      'src/app/home.ts': route,
      'src/features/home/ui/HomeScreen.ts': screen,
      'src/shared/gap.ts': shared,
      'src/shared/onlyTested.ts': 'export const onlyTested = 1;\n',
      'src/shared/onlyTested.test.ts': "import { onlyTested } from './onlyTested';\nonlyTested;\n",
      'src/shared/helped.ts': 'export const helped = 2;\n',
      'test/helper.ts': "export { helped } from '../src/shared/helped';\n",
      'src/shared/helped.test.ts': "import { helped } from '../../test/helper';\nhelped;\n",
    }).sort(),
  ).toEqual(['no-unreachable src/shared/helped.ts', 'no-unreachable src/shared/onlyTested.ts']);
});

// `gap.ts` stays reachable through the route, which leaves the helper as the one finding.
test('a test helper that no test uses fails', () => {
  expect(
    brokenRules({
      'src/app/home.ts': route,
      'src/features/home/ui/HomeScreen.ts': screen,
      'src/shared/gap.ts': shared,
      'src/shared/gap.test.ts': "import { gap } from './gap';\ngap;\n",
      'test/unused.ts': "export { gap } from '../src/shared/gap';\n",
    }),
  ).toEqual(['no-unused-test-support test/unused.ts']);
});

// In the second tree `gap.ts` is reached through the contract, so the contract's own import is all
// that gets reported.
test('the wire contract is imported by the app and the server and imports neither', () => {
  const keys = "export const KEYS = { id: '_id' } as const;\n";
  const app = "import { KEYS } from '../../contract/keys';\nexport default KEYS;\n";
  const server = "import { KEYS } from '../contract/keys';\nexport const key = KEYS.id;\n";
  expect(
    brokenRules({ 'src/app/home.ts': app, 'server/main.ts': server, 'contract/keys.ts': keys }),
  ).toEqual([]);
  expect(
    brokenRules({
      'src/app/home.ts': app,
      'server/main.ts': server,
      'contract/keys.ts': "import { gap } from '../src/shared/gap';\n" + keys,
      'src/shared/gap.ts': shared,
    }),
  ).toEqual(['contract-stands-alone contract/keys.ts']);
});
