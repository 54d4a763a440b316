/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const readme = fs.readFileSync(path.join(root, 'README.md'), 'utf8');
const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
  engines?: { node?: string };
};

test('the README states the Node version that package.json requires', () => {
  // Only a range that starts with `>=` and has a minor part matches: ">=20.19.0" gives "20.19",
  // while ">=20" or "^20.19" gives undefined and fails the next check.
  const minimum = pkg.engines?.node?.match(/^>=(\d+\.\d+)/)?.[1];
  expect(minimum).toBeDefined();
  expect(readme).toContain(`Node.js ${minimum} or later`);
});

test('the README never offers Expo Go for this app, which needs a development build', () => {
  const lines = readme.split('\n').filter((l) => l.includes('Expo Go'));
  // Without this, a README that drops the subject would pass, since the loop below would have no
  // lines to check.
  expect(lines.length).toBeGreaterThan(0);
  for (const line of lines) expect(line).toMatch(/not|cannot/);
});

test('the README says how to run the demo next to something that holds port 3000', () => {
  expect(readme).toMatch(/HOST=127\.0\.0\.2 PLAYER_HOST=127\.0\.0\.2/);
});

test('the quick start is two commands, each complete on a fresh clone', () => {
  const section = readme.split('## Quick start')[1];
  const block = /```sh\n([\s\S]*?)```/.exec(section)![1];
  // A trailing shell comment is cut from each line, so "npm test # unit" compares as "npm test"; a
  // comment-only line would stay as an empty string and fail.
  const commands = block
    .trim()
    .split('\n')
    .map((line) => line.replace(/#.*/, '').trim());
  expect(commands).toEqual(['npm ci && npm test', 'npm ci && npm run demo']);
  // Nothing comes between the heading and the two commands.
  expect(section.trimStart().startsWith('```sh')).toBe(true);
});
