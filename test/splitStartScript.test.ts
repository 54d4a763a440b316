/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { EAGER_COMPILE_MARK, splitModules, splitStartScript } from '../scripts/splitStartScript';

/** A bundle in the bundler's layout: one definition a line, then the calls that start it. */
function bundle(modules: string[], entry = 0): string {
  // The array index becomes the module id, so `entry` and each `r(n)` in a body refer to positions
  // in `modules`.
  const defs = modules.map((body, id) => `__d(function(g,r,i,a,m,e,d){${body}},${id},[]);`);
  return [...defs, `__r(${entry});`].join('\n');
}

/** Runs scripts in order with a tiny module runtime; returns what the modules logged. */
function run(scripts: string[]): string[] {
  const log: string[] = [];
  const factories = new Map<number, (...args: unknown[]) => void>();
  const done = new Set<number>();
  // A module is marked done before its factory runs, so it runs once and a circular require
  // returns instead of recursing forever.
  const require = (id: number) => {
    if (done.has(id)) return;
    done.add(id);
    // Only the second argument, `r`, does anything here; the others are placeholders for the
    // bundler's parameter order.
    factories.get(id)!({}, require, null, null, {}, {}, []);
  };
  // All scripts share this one context, as script tags on a page share their global scope, so a
  // module defined in one piece can be required from another.
  const context = vm.createContext({
    log: (line: string) => log.push(line),
    __d: (factory: (...args: unknown[]) => void, id: number) => factories.set(id, factory),
    __r: require,
  });
  for (const script of scripts) vm.runInContext(script, context);
  return log;
}

// A template literal whose second line starts like a definition: no cut may land there.
const tricky = 'log(`one\n__d(function(){ not a module },99,[]);\ntwo`);';
/**
 * Module 0 is the entry and requires the others before it logs, so the log order is one, the
 * literal, three, entry.
 */
const modules = [
  'r(1);r(2);r(3);log("entry")',
  'log("one " + [1,2,3].join(""))',
  tricky,
  'log("three")',
];

describe('splitModules', () => {
  // Four modules make at most four pieces; the cut that would fall inside the literal moves on.
  test.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [8, 4],
  ])(
    'asked for %i pieces it makes %i, each parses alone, and joined they are the script',
    (parts, made) => {
      const code = bundle(modules);
      const pieces = splitModules(code, parts);
      expect(pieces).toHaveLength(made);
      expect(pieces.join('')).toBe(code);
      // `vm.Script` compiles without running, so a piece cut in the middle of a literal fails here
      // with a syntax error.
      for (const piece of pieces) expect(() => new vm.Script(piece)).not.toThrow();
      // The start call has to stay in the last piece, since it needs every definition before it to
      // have run.
      expect(pieces.at(-1)).toMatch(/__r\(0\);$/);
      expect(run(pieces)).toEqual(run([code]));
    },
  );

  test('never cuts inside a literal, even where a line inside it looks like a definition', () => {
    const code = bundle(modules);
    // Adding 1 skips the newline, giving the offset where the false definition begins, which is
    // where a cut by line start would fall.
    const inside = code.indexOf('\n__d(function(){ not a module') + 1;
    // Turns the pieces into cut offsets: each entry is the combined length of the pieces up to and
    // including that one.
    const ends = splitModules(code, 8).map((_, i, all) => all.slice(0, i + 1).join('').length);
    expect(ends).not.toContain(inside);
    expect(run([code])).toEqual([
      'one 123',
      'one\n__d(function(){ not a module },99,[]);\ntwo',
      'three',
      'entry',
    ]);
  });
});

describe('splitStartScript', () => {
  let dir: string;
  // A function, because `dir` gets its value only in `beforeEach`.
  const web = () => path.join(dir, '_expo/static/js/web');
  const html = (scripts: string[]) =>
    `<html><body><div id="root"></div>${scripts
      .map((s) => `<script src="/_expo/static/js/web/${s}" defer></script>`)
      .join('')}\n</body></html>`;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'split-'));
    fs.mkdirSync(web(), { recursive: true });
    fs.writeFileSync(path.join(web(), 'runtime-aa11.js'), 'var started = true;');
    fs.writeFileSync(path.join(web(), 'index-0123abcd.js'), bundle(modules));
    fs.writeFileSync(path.join(dir, 'index.html'), html(['runtime-aa11.js', 'index-0123abcd.js']));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('the page loads the marked pieces in order in place of the entry, and runs as before', () => {
    // Read and run before the split, which removes this file.
    const before = run([fs.readFileSync(path.join(web(), 'index-0123abcd.js'), 'utf8')]);
    const result = splitStartScript(dir, 3);
    // Narrows the result to the variant with `files`, and shows the reason for skipping if the
    // split did not happen.
    if (!('files' in result)) throw new Error(result.skipped);
    expect(result.files).toHaveLength(3);

    const page = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const srcs = [...page.matchAll(/<script src="\/([^"]+)" defer><\/script>/g)].map((m) => m[1]);
    // The pattern drops the leading slash, so each src can be compared with the paths relative to
    // `dir` in `result.files`. The runtime script keeps its place ahead of the pieces.
    expect(srcs).toEqual(['_expo/static/js/web/runtime-aa11.js', ...result.files]);
    expect(result.files.every((f) => /index-part\d+-[0-9a-f]{32}\.js$/.test(f))).toBe(true);
    expect(fs.existsSync(path.join(web(), 'index-0123abcd.js'))).toBe(false);

    const pieces = result.files.map((f) => fs.readFileSync(path.join(dir, f), 'utf8'));
    expect(pieces.every((p) => p.startsWith(EAGER_COMPILE_MARK))).toBe(true);
    expect(run(pieces)).toEqual(before);
  });

  test.each([
    ['a build split already', () => splitStartScript(dir, 3), 'split already'],
    [
      'a build with source maps',
      () =>
        fs.appendFileSync(path.join(web(), 'index-0123abcd.js'), '\n//# sourceMappingURL=x.map'),
      'source maps',
    ],
  ])('leaves %s as it is', (_, prepare, reason) => {
    // Has to come before the snapshots below: in the first case the preparation is itself a split
    // that rewrites the page and files, and only the second call must change nothing.
    prepare();
    const page = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const files = fs.readdirSync(web()).sort();
    expect(splitStartScript(dir, 3)).toEqual({ skipped: expect.stringContaining(reason) });
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(page);
    expect(fs.readdirSync(web()).sort()).toEqual(files);
  });
});
