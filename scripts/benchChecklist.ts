import { spawnSync } from 'node:child_process';
import path from 'node:path';

interface TickFigures {
  rows: number;
  depth: number;
  storeTickMs: number;
  naiveTickMs: number;
  rowsPerTick: number;
  naiveRowsPerTick: number;
}

const TICK_BUDGET_MS = 2;
const fmt = (n: number, digits = 2) => n.toFixed(digits);

/**
 * A tick on a 5,000-row checklist nested four deep: the editor store's update (median of 50, in Node)
 * and the rows one tick renders in the rendered table, each against a naive deep copy of the tree.
 * Runs the checklist's bench file in the app's Jest project (React Native components need it).
 */
export function printChecklistTickFigures(root: string): void {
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
  console.log(
    `checklist tick on ${f.rows} rows ${f.depth} deep (median of 50): store ${fmt(f.storeTickMs)} ms (budget ${TICK_BUDGET_MS} ms) against ${fmt(f.naiveTickMs)} ms for a naive deep copy = ${fmt(f.storeTickMs / f.naiveTickMs)}×`,
  );
  console.log(
    `  rows rendered by one tick: ${f.rowsPerTick} (the path to the row) against ${f.naiveRowsPerTick} for a naive deep copy`,
  );
}
