/**
 * `npm run bench [-- section …]`: the performance figures, each with its spread, its budget, whether
 * it holds, and the machine's load while it was taken. The run fails (exit 1) when any figure misses
 * its budget, when a figure could only be taken on an overloaded machine (the load above the core
 * count, or a tenth of the CPU time stolen by the hypervisor; it is taken again a few times first,
 * see `measure`), or when a section could not measure.
 *
 * Sections that measure the web build measure one of the bench's own (`.data/bench-web`), made with
 * the settings of `.ci/run` for the API on `E2E_HOST`:`E2E_PORT` (default 127.0.0.1:8080); the bench
 * builds it when it is missing, made for other settings or older than the sources, and never touches
 * `dist/`. A section is one entry of `SECTIONS`.
 */
import { checklistSection } from './bench/checklist';
import { cores, loadNow, printFigure, summarise, type Figure } from './bench/figures';
import { pdfSection } from './bench/pdf';
import { scanSection } from './bench/scan';
import type { BenchContext, BenchSection } from './bench/section';
import { serverSection } from './bench/server';
import { startSection } from './bench/start';
import { benchHost, ensureWebBuild } from './bench/webBuild';

const SECTIONS: BenchSection[] = [
  startSection,
  scanSection,
  checklistSection,
  pdfSection,
  serverSection,
];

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
  const context: BenchContext = {
    host: benchHost(),
    apiPort: Number(process.env.E2E_PORT ?? 8080),
  };
  if (sections.some((s) => s.needsWebBuild)) {
    console.log(`web build for ${context.host}:${context.apiPort} …`);
    try {
      const why = ensureWebBuild(context.host, context.apiPort);
      console.log(why ? `  built (${why})` : '  the existing build is current');
    } catch (error) {
      console.error(error instanceof Error ? error.message : String(error));
      return 1;
    }
  }
  console.log(
    `bench on ${context.host}, ${cores()} cores, load ${loadNow().toFixed(1)} at the start\n`,
  );
  const figures: Figure[] = [];
  const failures: string[] = [];
  for (const section of sections) {
    console.log(`${section.name}:`);
    try {
      for (const figure of await section.run(context)) {
        printFigure(figure);
        figures.push(figure);
      }
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      console.error(`  could not measure: ${message}`);
      failures.push(`${section.name}: ${message.split('\n')[0]}`);
    }
  }
  return summarise(figures, failures);
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
