import type { Figure } from './figures';

/** What every section is handed by `npm run bench`. */
export interface BenchContext {
  /** The API port of the web build (`E2E_PORT`, as in `.ci/run`). */
  apiPort: number;
}

/**
 * One part of `npm run bench`. A section measures and returns its figures; the runner prints them
 * with their budgets. Figures are reported, not asserted: a missed budget does not fail the run.
 */
export interface BenchSection {
  /** Names the section on the command line (`npm run bench -- start scan`) and in the output. */
  name: string;
  /** The section measures `dist/`, which must then be built for the bench's settings and fresh. */
  needsWebBuild?: boolean;
  run(context: BenchContext): Promise<Figure[]>;
}
