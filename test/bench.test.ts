/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { benchRows, countRows, firstLeaf } from '../scripts/bench/checklistRows';
import {
  cpuTicks,
  stolenShare,
  summarise,
  verdict,
  type Figure,
  type Load,
} from '../scripts/bench/figures';
import {
  dist,
  distProblem,
  expectedBuildSettings,
  root,
  wholeCopy,
} from '../scripts/bench/webBuild';
import { splitStartScript } from '../scripts/splitStartScript';
import type { TemplateRow } from '../server/domain/checklist';

/**
 * Load before and after a measurement, set against the cores. Calm stays at half of its 8 cores or
 * less; busy starts under 8 but ends at 9.5, more than the cores can run at once.
 */
const calm = { before: 3, after: 4, cores: 8 };
const busy = { before: 7, after: 9.5, cores: 8 };
// A calm load on a virtual machine whose host gave a fifth of its time to other machines.
const stolen = { ...calm, steal: 0.2 };

describe('judging the figures', () => {
  // With `holds` undefined the `budget` and `holds` keys are left out altogether, not set to
  // undefined, so `verdict` gets a figure that has no budget to judge.
  const figure = (holds: boolean | undefined, load?: Load): Figure => ({
    label: 'a',
    value: '1',
    ...(holds === undefined ? {} : { budget: '≤ 2', holds }),
    ...(load ? { load } : {}),
  });
  // The load outranks the budget: a figure within it still comes out UNRELIABLE when the machine
  // was overloaded. A stolen share of 0.02 is tolerated and 0.2 is not. Without a budget even a
  // busy load gives plain info.
  test.each<[string, string, Figure]>([
    ['within budget, calm', 'holds', figure(true, calm)],
    ['over budget, calm', 'MISSED', figure(false, calm)],
    ['within budget, overloaded', 'UNRELIABLE', figure(true, busy)],
    ['within budget, time stolen by the host', 'UNRELIABLE', figure(true, stolen)],
    ['within budget, a little time stolen', 'holds', figure(true, { ...calm, steal: 0.02 })],
    ['a size, no load taken', 'holds', figure(true)],
    ['no budget, overloaded', 'info', figure(undefined, busy)],
  ])('%s: %s', (_, expected, figure) => {
    expect(verdict(figure)).toBe(expected);
  });

  test('the run fails on a missed budget, an overloaded figure or a section that could not measure', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const held: Figure = { label: 'a', value: '1', budget: '≤ 2', holds: true, load: calm };
    // A figure without a budget cannot fail the run, so the result stays 0.
    expect(summarise([held, { label: 'b', value: 'x' }])).toBe(0);
    expect(summarise([held, { ...held, holds: false }])).toBe(1);
    // `holds` is still true here; the load alone turns the result into 1.
    expect(summarise([held, { ...held, load: busy }])).toBe(1);
    expect(summarise([held], ['checklist: no rows drawn'])).toBe(1);
    log.mockRestore();
  });
});

test('the stolen share is read from the system where it reports it, and unknown otherwise', () => {
  const now = cpuTicks();
  // Only a system with /proc/stat must report its ticks. Elsewhere `now` goes unchecked, and the
  // null reading below gives undefined whatever `now` is.
  if (fs.existsSync('/proc/stat'))
    expect(now).toEqual({ total: expect.any(Number), steal: expect.any(Number) });
  // The share is taken from the growth between two readings: (60 - 10) / (2000 - 1000) = 0.05.
  expect(stolenShare({ total: 1_000, steal: 10 }, { total: 2_000, steal: 60 })).toBe(0.05);
  expect(stolenShare(null, now)).toBeUndefined();
  // No ticks passed between these readings, so the division would be 0 / 0; the answer must be
  // undefined, not NaN.
  expect(stolenShare({ total: 5, steal: 0 }, { total: 5, steal: 0 })).toBeUndefined();
});

test.each([
  [1_000, 4],
  [5_000, 4],
  [20_000, 4],
])(
  'the bench checklist has %i rows %i deep, all ticked, a note on its first leaf',
  (total, depth) => {
    const rows = benchRows(total, depth);
    expect(countRows(rows)).toBe(total);
    // A null or empty list counts 0 and a leaf therefore 1. The length check also keeps `Math.max`
    // from running on no arguments, which would give -Infinity.
    const deepest = (r: TemplateRow[] | null | undefined): number =>
      r?.length ? 1 + Math.max(...r.map((x) => deepest(x.list_template))) : 0;
    expect(deepest(rows)).toBe(depth);
    const all: TemplateRow[] = [];
    const walk = (r: TemplateRow[] | null | undefined) =>
      r?.forEach((x) => (all.push(x), walk(x.list_template)));
    walk(rows);
    expect(all.every((r) => r.value)).toBe(true);
    // Names must be unique across the whole tree, or the search by name below could stop at
    // another row.
    expect(new Set(all.map((r) => r.name)).size).toBe(total);
    const leaf = all.find((r) => r.name === firstLeaf(depth));
    expect(leaf).toMatchObject({ list_template: null, message_type: 'OPTION' });
  },
);

test('a split build made whole again loads the original script from one tag', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-whole-'));
  const out = path.join(dir, 'whole');
  const build = path.join(dir, 'dist');
  fs.mkdirSync(path.join(build, 'js'), { recursive: true });
  // A small bundle in Metro's form: 40 modules with ids 0 to 39, then the call that starts module
  // 0.
  const code = Array.from({ length: 40 }, (_, id) => `__d(function(){ log(${id}) },${id},[]);`)
    .concat('__r(0);')
    .join('\n');
  fs.writeFileSync(path.join(build, 'js/index-abc123.js'), code);
  const page = '<html><head><script src="/js/index-abc123.js" defer></script></head></html>';
  fs.writeFileSync(path.join(build, 'index.html'), page);
  // A build that has not been split gives null instead of a copy.
  expect(wholeCopy(build, out)).toBeNull();

  expect(splitStartScript(build, 4)).toHaveProperty('files');
  expect(wholeCopy(build, out)).toBe(out);
  const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
  const tags = [...html.matchAll(/src="([^"]+)"/g)].map((m) => m[1]);
  expect(tags).toEqual(['/js/index-whole.js']);
  // The text must match exactly, so the pieces have to be joined in their first order with nothing
  // lost or added between them.
  expect(fs.readFileSync(path.join(out, 'js/index-whole.js'), 'utf8')).toBe(code);
  expect(fs.readdirSync(path.join(out, 'js'))).toEqual(['index-whole.js']);
  fs.rmSync(dir, { recursive: true, force: true });
});

test('the bench measures a web build of its own, and knows when that one must be made again', () => {
  // Never the demo's or the browser tests' build.
  expect(path.relative(root, dist)).not.toMatch(/^dist\b/);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-bench-web-'));
  const write = (settings: Record<string, string>, at: Date) => {
    fs.mkdirSync(path.join(dir, 'js'), { recursive: true });
    // Each setting's value goes into the script as a quoted literal, which is where the check can
    // find what the build was made with.
    const inlined = Object.values(settings).map((v) => `x=${JSON.stringify(v)};`);
    fs.writeFileSync(path.join(dir, 'js/index-1.js'), inlined.join('\n'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<script src="/js/index-1.js" defer></script>');
    // Only the page's time is moved; the script keeps the moment it was written.
    fs.utimesSync(path.join(dir, 'index.html'), at, at);
  };
  // An hour ahead, so a source file saved just now cannot make the build look old.
  const future = new Date(Date.now() + 3600_000);
  try {
    expect(distProblem('127.0.0.9', 8080, dir)).toMatch(/is missing$/);
    write(expectedBuildSettings('127.0.0.9', 8080), future);
    expect(distProblem('127.0.0.9', 8080, dir)).toBeNull();
    expect(distProblem('127.0.0.10', 8080, dir)).toMatch(
      /built with other settings: EXPO_PUBLIC_API_BASE_URL=http:\/\/127\.0\.0\.10:8080\/api\//,
    );
    // The settings match again, so the page's 1970 date is what is left to object to.
    write(expectedBuildSettings('127.0.0.9', 8080), new Date(0));
    expect(distProblem('127.0.0.9', 8080, dir)).toMatch(/is older than src/);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
