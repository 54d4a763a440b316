/**
 * The reference server's list pages for a user with 100,000 checks against one with 60: the server's
 * own bench (`npm run bench:server`, `server/bench.ts`), run as it is and printing its own figures.
 */
import { spawnSync } from 'node:child_process';

import type { Figure } from './figures';
import type { BenchSection } from './section';
import { root } from './webBuild';

async function run(): Promise<Figure[]> {
  const bench = spawnSync('npx', ['tsx', 'server/bench.ts'], { cwd: root, stdio: 'inherit' });
  if (bench.status !== 0) throw new Error(`server/bench.ts ended with status ${bench.status}`);
  return [];
}

export const serverSection: BenchSection = { name: 'server', run };
