/**
 * The web export's entry script (`index-<hash>.js`, about 1.4 MB) is one file, so the browser parses
 * it on one thread before anything runs, then compiles each function on the page's own thread the
 * first time it is called. Split at module boundaries into files that `index.html` loads in the same
 * order (`defer`), each marked for eager compilation (`//# allFunctionsCalledOnLoad`, which Chromium
 * browsers honour and others ignore), it is parsed and compiled on several threads at once while the
 * page waits for it anyway. On this machine the login is ready about 60 ms sooner
 * (`npm run bench -- start`): splitting alone gives about 30 ms, the eager compilation the rest.
 * 32 files did best here; more were slower (each file is a request, and the browser compiles only
 * a few at a time). The pieces are compressed apart, which costs about 25 KB of gzip.
 *
 * The bundler writes one module definition (`__d(function …, id, deps);`) per line, followed by the
 * `__r(id);` calls that start the app, and a definition only registers its module: nothing runs
 * until those calls, which stay in the last file. A cut is made only at the start of a line that
 * opens a definition, and only where every file parses on its own: a line that merely looks like a
 * definition inside a multi-line string or comment leaves an unfinished file, so the cut moves on to
 * the next candidate. The files joined again (without their first line, the mark) are the original
 * script, byte for byte.
 *
 * `npm run build:web` and `npm run demo` run it after `expo export`. A build with source maps is
 * left whole (the map belongs to the single file), and so is a build already split.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

export const START_SCRIPT_PARTS = 32;

/** Asks the browser to compile every function of the file while it parses it, off the page's thread. */
export const EAGER_COMPILE_MARK = '//# allFunctionsCalledOnLoad\n';

const SCRIPT_TAG = /<script\b[^>]*\bsrc="([^"]+\.js)"[^>]*><\/script>/g;
const SPLIT_NAME = /-part\d+-[0-9a-f]+\.js$/;

const parses = (code: string) => {
  try {
    new vm.Script(code);
    return true;
  } catch {
    return false;
  }
};

/**
 * `code` cut into at most `parts` pieces of about the same size at the lines where a module
 * definition begins, each piece a script that parses on its own. Joined, the pieces are `code`.
 */
export function splitModules(code: string, parts: number): string[] {
  const starts: number[] = [];
  for (let at = code.indexOf('\n__d('); at !== -1; at = code.indexOf('\n__d(', at + 1)) {
    starts.push(at + 1);
  }
  const pieces: string[] = [];
  let from = 0;
  let next = 0;
  for (let k = 1; k < parts; k++) {
    const target = (code.length * k) / parts;
    while (next < starts.length && (starts[next] <= from || starts[next] < target)) next++;
    while (next < starts.length && !parses(code.slice(from, starts[next]))) next++;
    if (next >= starts.length) break;
    pieces.push(code.slice(from, starts[next]));
    from = starts[next];
  }
  const last = code.slice(from);
  if (pieces.length && !parses(last)) {
    // The tail does not stand alone (only a cut inside a literal could do that): keep it whole.
    return [code];
  }
  return [...pieces, last];
}

const hashOf = (code: string) => crypto.createHash('md5').update(code).digest('hex');

/**
 * Splits the entry script of the web export in `dir` and points `index.html` at the pieces. Returns
 * the new files (paths relative to `dir`), or why it left the build as it was.
 */
export function splitStartScript(
  dir: string,
  parts = START_SCRIPT_PARTS,
): { files: string[] } | { skipped: string } {
  const htmlFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const tags = [...html.matchAll(SCRIPT_TAG)];
  // The bundler's entry is the last script the page loads.
  const entry = tags.at(-1);
  if (!entry) return { skipped: 'index.html loads no script' };
  const src = entry[1];
  if (SPLIT_NAME.test(src)) return { skipped: 'the start script is split already' };
  const file = path.join(dir, src.replace(/^\//, ''));
  const code = fs.readFileSync(file, 'utf8');
  if (code.includes('//# sourceMappingURL=')) {
    return { skipped: 'the build has source maps, which belong to the whole script' };
  }
  const pieces = splitModules(code, parts);
  if (pieces.length < 2) return { skipped: 'no place to cut the start script' };

  const stem = path.basename(src, '.js').replace(/-[0-9a-f]+$/, '');
  const files = pieces.map((piece, i) => {
    const content = EAGER_COMPILE_MARK + piece;
    const name = `${stem}-part${i + 1}-${hashOf(content)}.js`;
    fs.writeFileSync(path.join(path.dirname(file), name), content);
    return path.posix.join(path.posix.dirname(src), name);
  });
  const newTags = files.map((name) => entry[0].replace(`"${src}"`, `"${name}"`)).join('');
  fs.writeFileSync(
    htmlFile,
    html.replace(entry[0], () => newTags),
  );
  fs.rmSync(file);
  return { files: files.map((name) => name.replace(/^\//, '')) };
}

export const describeSplit = (result: ReturnType<typeof splitStartScript>) =>
  'files' in result
    ? `Start script split into ${result.files.length} files: ${result.files[0]} …`
    : `Start script left whole: ${result.skipped}.`;

if (require.main === module) {
  console.log(describeSplit(splitStartScript(path.resolve(process.argv[2] ?? 'dist'))));
}
