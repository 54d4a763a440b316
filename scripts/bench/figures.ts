/** What a bench section reports: each figure with its spread and its budget. */
export interface Figure {
  /** What was measured, e.g. "cold start to the login screen ready for input". */
  label: string;
  /** The figure as printed, with its spread, e.g. "1.21× (1.05–1.40, 11 pairs)". */
  value: string;
  /** The budget as printed, e.g. "≤ 1.3×"; absent for figures given for information. */
  budget?: string;
  /** Whether the figure is within its budget; absent when it has none. */
  holds?: boolean;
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

/** "1.21 (1.05–1.40)" with the unit after each number. */
export function formatSpread(s: Spread, digits = 0, unit = ''): string {
  const f = (n: number) => `${n.toFixed(digits)}${unit}`;
  return `${f(s.median)} (${f(s.min)}–${f(s.max)})`;
}

export function printFigure(figure: Figure): void {
  const verdict =
    figure.budget === undefined
      ? ''
      : `  [budget ${figure.budget}: ${figure.holds ? 'holds' : 'MISSED'}]`;
  console.log(`  ${figure.label}: ${figure.value}${verdict}`);
}
