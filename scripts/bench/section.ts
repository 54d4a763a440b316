import type { Figure } from './figures';

/** What every section is handed by `npm run bench`. */
export interface BenchContext {
  /** The loopback address the web build talks to and the bench serves on (`E2E_HOST`, as in `.ci/run`). */
  host: string;
  /** The API port of the web build (`E2E_PORT`, as in `.ci/run`). */
  apiPort: number;
}

/**
 * One part of `npm run bench`. A section measures and returns its figures, each taken through
 * `measure` (which notes the load and repeats a measurement taken under overload); the runner prints
 * them with their budgets and fails the run when one misses its budget or stayed unreliable.
 */
export interface BenchSection {
  /** Names the section on the command line (`npm run bench -- start scan`) and in the output. */
  name: string;
  /** The section measures the bench's web build, which is then built for its settings when needed. */
  needsWebBuild?: boolean;
  run(context: BenchContext): Promise<Figure[]>;
}
