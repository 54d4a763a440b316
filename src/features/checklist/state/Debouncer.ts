export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Batches a card's edits: an action runs 200 ms after the last call for the same target, and a newer
 * call for that target replaces it. A pending action for another target (another row, or the other
 * field of the row) is not dropped but runs at once, so that every edit the user made is written.
 * `flush` writes the pending action now (before a save); `cancel` drops it (the card went away).
 */
export class Debouncer {
  private pending: { key: string; action: () => void; handle: unknown } | null = null;

  constructor(
    readonly delayMs = 200,
    private readonly timers: Timers = realTimers,
  ) {}

  run(action: () => void, key = ''): void {
    if (this.pending && this.pending.key !== key) this.flush();
    if (this.pending) this.timers.clearTimeout(this.pending.handle);
    const handle = this.timers.setTimeout(() => this.flush(), this.delayMs);
    this.pending = { key, action, handle };
  }

  get hasPending(): boolean {
    return this.pending !== null;
  }

  flush(): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    this.timers.clearTimeout(pending.handle);
    pending.action();
  }

  cancel(): void {
    if (this.pending) this.timers.clearTimeout(this.pending.handle);
    this.pending = null;
  }
}
