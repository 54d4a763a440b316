/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const page = fs.readFileSync(path.join(root, 'docs/architecture.md'), 'utf8');

test('every module the architecture page names exists', () => {
  // Paths are given in full, or under src/features/ or server/ as the flows' table gives them;
  // patterns (`ui/*Screen.tsx`) and a feature's own files (`strings.ts`) are not paths.
  const named = [...page.matchAll(/`([\w./[\]-]+\/[\w.[\]-]+\.tsx?)`/g)].map((m) => m[1]);
  expect(named.length).toBeGreaterThan(40);
  const missing = named.filter(
    (file) =>
      !['', 'src/features', 'server'].some((dir) => fs.existsSync(path.join(root, dir, file))),
  );
  expect(missing).toEqual([]);
});
