/**
 * Counters of login attempts in fixed windows, and a bound on concurrent work. Both are kept in memory:
 * they protect one server process, and a restart forgets them, which costs an attacker nothing they
 * could not get by waiting.
 */

interface Window {
  count: number;
  endsAt: number;
}

/** Counts events per key; once a key reaches the limit it is blocked until its window ends. */
export class AttemptCounter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Milliseconds until the key may try again, or 0 when it may try now. */
  blockedFor(key: string): number {
    const window = this.current(key);
    return window && window.count >= this.limit ? window.endsAt - this.clock() : 0;
  }

  record(key: string): void {
    const window = this.current(key);
    if (window) window.count += 1;
    else {
      this.prune();
      this.windows.set(key, { count: 1, endsAt: this.clock() + this.windowMs });
    }
  }

  forget(key: string): void {
    this.windows.delete(key);
  }

  clear(): void {
    this.windows.clear();
  }

  private current(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window && window.endsAt <= this.clock()) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  /** Keys are client input (any user name); ended windows go before the map can grow large. */
  private prune(): void {
    if (this.windows.size < 10_000) return;
    const now = this.clock();
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
  }
}

/** Runs at most `max` tasks at once; the others wait their turn in order. */
export class ConcurrencyLimit {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  /** The most tasks that ever ran at once. */
  peak = 0;

  constructor(private readonly max: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.max) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.running += 1;
    this.peak = Math.max(this.peak, this.running);
    try {
      return await task();
    } finally {
      this.running -= 1;
      this.waiting.shift()?.();
    }
  }
}
