/**
 * The reference server's list pages for a person and a branch with 100,000 checks against one with
 * 60: the server's own bench (`npm run bench:server`, `server/bench.ts`), run in this process.
 */
import type { BenchSection } from './section';
import { serverFigures } from '../../server/bench';

export const serverSection: BenchSection = { name: 'server', run: () => serverFigures() };
