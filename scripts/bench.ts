/**
 * `npm run bench [-- section …]`: the performance figures, each with its spread, its budget and
 * whether it holds. Figures are reported, not asserted: the exit code stays 0 whatever they are, and
 * is 1 only when a section could not measure (for example a `dist/` built with other settings).
 *
 * Sections that measure the web build need `dist/` built with the settings of `.ci/run` for the API
 * on `E2E_PORT` (default 8080), newer than the sources. A section is one entry of `SECTIONS`.
 */
import { printFigure } from './bench/figures';
import { scanSection } from './bench/scan';
import type { BenchContext, BenchSection } from './bench/section';
import { serverSection } from './bench/server';
import { startSection } from './bench/start';
import { root, distProblem } from './bench/webBuild';
import { printChecklistTickFigures } from './benchChecklist';

/** The checklist editor's tick, measured by its own bench (`scripts/benchChecklist.ts`), which prints. */
const checklistSection: BenchSection = {
  name: 'checklist',
  run: async () => {
    printChecklistTickFigures(root);
    return [];
  },
};

const SECTIONS: BenchSection[] = [startSection, scanSection, checklistSection, serverSection];

async function main(): Promise<number> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !SECTIONS.some((s) => s.name === name));
  if (unknown.length) {
    console.error(
      `unknown section ${unknown.join(', ')}; the sections are ${SECTIONS.map((s) => s.name).join(', ')}`,
    );
    return 1;
  }
  const sections = wanted.length ? SECTIONS.filter((s) => wanted.includes(s.name)) : SECTIONS;
  const context: BenchContext = { apiPort: Number(process.env.E2E_PORT ?? 8080) };
  if (sections.some((s) => s.needsWebBuild)) {
    const problem = distProblem(context.apiPort);
    if (problem) {
      console.error(
        `${problem}: build it with the settings of .ci/run (E2E_PORT=${context.apiPort}) and \`npm run build:web\`.`,
      );
      return 1;
    }
  }
  let status = 0;
  for (const section of sections) {
    console.log(`${section.name}:`);
    try {
      for (const figure of await section.run(context)) printFigure(figure);
    } catch (error) {
      console.error(
        `  could not measure: ${error instanceof Error ? error.message : String(error)}`,
      );
      status = 1;
    }
  }
  return status;
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
