import { spawnSync } from 'node:child_process';
import path from 'node:path';

import type { Figure } from './bench/figures';

interface TickFigures {
  rows: number;
  depth: number;
  storeTickMs: number;
  naiveTickMs: number;
  rowsPerTick: number;
  naiveRowsPerTick: number;
}

const fmt = (n: number, digits = 2) => n.toFixed(digits);

/**
 * A tick on a 5,000-row checklist nested four deep: the editor store's update (median of 50, in Node)
 * and the rows one tick renders in the rendered table, each against a naive deep copy of the tree.
 * Runs the checklist's bench file in the app's Jest project (React Native components need it). A
 * breakdown of the browser figures, with no budget of its own: what the user sees is timed in
 * Chromium (`scripts/bench/checklist.ts`).
 */
export function checklistTickFigures(root: string): Figure[] {
  const run = spawnSync(
    'npx',
    ['jest', '-c', path.join(root, 'bench/jest.bench.config.js'), '--silent'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  const line = `${run.stdout}\n${run.stderr}`
    .split('\n')
    .find((l) => l.startsWith('CHECKLIST_BENCH '));
  if (run.status !== 0 || !line) throw new Error(`the checklist bench failed:\n${run.stderr}`);
  const f = JSON.parse(line.slice('CHECKLIST_BENCH '.length)) as TickFigures;
  return [
    {
      label: `  store tick on ${f.rows} rows ${f.depth} deep, in Node (median of 50)`,
      value: `${fmt(f.storeTickMs)} ms against ${fmt(f.naiveTickMs)} ms for a naive deep copy = ${fmt(f.storeTickMs / f.naiveTickMs)}×`,
    },
    {
      label: '  rows rendered by one tick (Jest render path)',
      value: `${f.rowsPerTick} (the path to the row) against ${f.naiveRowsPerTick} for a naive deep copy`,
    },
  ];
}
