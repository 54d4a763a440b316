import fs from 'node:fs';
import os from 'node:os';

/** What a bench section reports: each figure with its spread, its budget and the machine's load. */
export interface Figure {
  /** What was measured, e.g. "cold start to the login screen ready for input". */
  label: string;
  /** The figure as printed, with its spread, e.g. "1.21× (1.05–1.40, 11 pairs)". */
  value: string;
  /** The budget as printed, e.g. "≤ 1.3×"; absent for figures given for information. */
  budget?: string;
  /** Whether the figure is within its budget; absent when it has none. */
  holds?: boolean;
  /** The load while it was taken (set by `measure`). */
  load?: Load;
}

export interface Spread {
  median: number;
  min: number;
  max: number;
  n: number;
}

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('no measurements');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], n: sorted.length };
}

/** The value below which `p` (0–1) of `values` lie, nearest rank. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}

/** "1.21 (1.05–1.40)" with the unit after each number. */
export function formatSpread(s: Spread, digits = 0, unit = ''): string {
  const f = (n: number) => `${n.toFixed(digits)}${unit}`;
  return `${f(s.median)} (${f(s.min)}–${f(s.max)})`;
}

/**
 * The machine's one-minute load average before and after a measurement, against its cores, and the
 * share of the cores' time that its hypervisor gave to other machines meanwhile (`steal`, where the
 * system reports it). A figure taken while the load was above the core count shared the machine
 * with more work than it has cores for, and one taken while the hypervisor took more than a tenth of
 * the time ran on cores shared with other machines (which the load average does not show): either
 * way its times say more about the neighbours than about the code.
 */
export interface Load {
  before: number;
  after: number;
  cores: number;
  steal?: number;
}

/** The share of stolen time above which a figure is taken on a machine too busy to time it. */
export const STEAL_LIMIT = 0.1;

export const cores = () => os.availableParallelism?.() ?? os.cpus().length;
export const loadNow = () => os.loadavg()[0];
export const overloaded = (load: Load) =>
  Math.max(load.before, load.after) > load.cores || (load.steal ?? 0) > STEAL_LIMIT;

/** The machine's CPU time so far (Linux), in ticks of all its cores: in all, and stolen. */
export function cpuTicks(): { total: number; steal: number } | null {
  try {
    const [name, ...fields] = fs
      .readFileSync('/proc/stat', 'utf8')
      .split('\n')[0]
      .trim()
      .split(/\s+/);
    // user nice system idle iowait irq softirq steal (guest time is counted within user time)
    const ticks = fields.slice(0, 8).map(Number);
    if (name !== 'cpu' || ticks.length < 8 || !ticks.every(Number.isFinite)) return null;
    return { total: ticks.reduce((a, b) => a + b, 0), steal: ticks[7] };
  } catch {
    return null;
  }
}

/**
 * The share of all the cores' time between two readings that the hypervisor gave to other machines
 * (what `top` shows as "st"), or undefined if unknown.
 */
export function stolenShare(
  from: ReturnType<typeof cpuTicks>,
  to: ReturnType<typeof cpuTicks>,
): number | undefined {
  if (!from || !to || to.total <= from.total) return undefined;
  return (to.steal - from.steal) / (to.total - from.total);
}

const formatLoad = (load: Load) =>
  `load ${load.before.toFixed(1)}→${load.after.toFixed(1)} on ${load.cores} cores` +
  (load.steal === undefined ? '' : `, ${(load.steal * 100).toFixed(1)}% stolen`);

/**
 * How many times a measurement is taken when the machine was overloaded during it. A measurement
 * still taken under overload the last time is printed as unreliable and fails the run: a figure is
 * never passed on a machine too busy to time it, nor silently dropped.
 */
export const MAX_ATTEMPTS = Number(process.env.BENCH_ATTEMPTS ?? 3);
/** Before a repeat, wait up to this long for the load to fall below the core count and the stolen
 * time below its limit (the one-minute average lags, so a longer wait mostly finds the same
 * neighbours). */
const CALM_WAIT_MS = 15_000;
const CALM_CHECK_MS = 5_000;

async function waitForCalm(): Promise<void> {
  const until = Date.now() + CALM_WAIT_MS;
  for (;;) {
    const ticks = cpuTicks();
    await new Promise((resolve) => setTimeout(resolve, CALM_CHECK_MS));
    const load = loadNow();
    const steal = stolenShare(ticks, cpuTicks());
    if (!overloaded({ before: load, after: load, cores: cores(), steal }) || Date.now() >= until)
      return;
  }
}

/** One figure's outcome once judged. */
export type Verdict = 'holds' | 'MISSED' | 'UNRELIABLE' | 'info';

export function verdict(figure: Figure): Verdict {
  if (figure.budget === undefined) return 'info';
  if (figure.load && overloaded(figure.load)) return 'UNRELIABLE';
  return figure.holds ? 'holds' : 'MISSED';
}

/**
 * Takes a measurement (which gives one or more figures) with the machine's load around it. Under
 * overload it waits for calm and takes it again, up to `MAX_ATTEMPTS` times; the figures of the last
 * attempt are kept and carry their load.
 */
export async function measure(name: string, take: () => Promise<Figure[]>): Promise<Figure[]> {
  for (let attempt = 1; ; attempt++) {
    const before = loadNow();
    const ticks = cpuTicks();
    const figures = await take();
    const load: Load = {
      before,
      after: loadNow(),
      cores: cores(),
      steal: stolenShare(ticks, cpuTicks()),
    };
    const judged = figures.map((f) => ({ ...f, load }));
    const judgedByBudget = figures.some((f) => f.budget !== undefined);
    if (!judgedByBudget || !overloaded(load) || attempt >= MAX_ATTEMPTS) return judged;
    console.log(
      `  (${name}: ${formatLoad(load)}, overloaded; taking it again, attempt ${attempt + 1} of ${MAX_ATTEMPTS})`,
    );
    await waitForCalm();
  }
}

export function printFigure(figure: Figure): void {
  const v = verdict(figure);
  const load = figure.load ? `  {${formatLoad(figure.load)}}` : '';
  const mark =
    v === 'info'
      ? ''
      : v === 'UNRELIABLE'
        ? `  [budget ${figure.budget}: UNRELIABLE, the machine was overloaded (${figure.holds ? 'within' : 'over'} budget)]`
        : `  [budget ${figure.budget}: ${v}]`;
  console.log(`  ${figure.label}: ${figure.value}${mark}${load}`);
}

/**
 * Prints the figures' verdicts in one summary and gives the exit status: 0 when every judged figure
 * holds, 1 when any missed its budget or could only be taken on an overloaded machine.
 */
export function summarise(figures: readonly Figure[], failures: readonly string[] = []): number {
  const missed = figures.filter((f) => verdict(f) === 'MISSED');
  const unreliable = figures.filter((f) => verdict(f) === 'UNRELIABLE');
  const judged = figures.filter((f) => verdict(f) !== 'info').length;
  console.log(
    `\n${judged - missed.length - unreliable.length} of ${judged} budgets hold, ${missed.length} missed, ${unreliable.length} unreliable (overloaded)` +
      (failures.length ? `, ${failures.length} could not measure` : ''),
  );
  for (const f of missed)
    console.log(`  MISSED      ${f.label.trim()}: ${f.value} (budget ${f.budget})`);
  for (const f of unreliable)
    console.log(`  UNRELIABLE  ${f.label.trim()}: ${f.value} (budget ${f.budget})`);
  for (const failure of failures) console.log(`  NOT MEASURED ${failure}`);
  return missed.length || unreliable.length || failures.length ? 1 : 0;
}
