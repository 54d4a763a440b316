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

  /** Takes back one event of the key, counted before its outcome was known. */
  undo(key: string): void {
    const window = this.current(key);
    if (!window) return;
    window.count -= 1;
    if (window.count <= 0) this.windows.delete(key);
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

/** Thrown by `ConcurrencyLimit.run` when its queue is full: the task did not run. */
export class QueueFullError extends Error {
  constructor() {
    super('queue full');
    this.name = 'QueueFullError';
  }
}

/**
 * Runs at most `max` tasks at once; the others wait their turn in order. A task given to `tryRun`
 * that would find `maxWaiting` tasks already waiting is refused at once with a `QueueFullError`: a
 * bounded queue bounds how long such a task can wait. `run` always waits its turn (work of the
 * server itself, such as seeding accounts).
 */
export class ConcurrencyLimit {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  /** The most tasks that ever ran at once. */
  peak = 0;
  /** The most tasks that ever waited at once. */
  peakWaiting = 0;

  constructor(
    private readonly max: number,
    private readonly maxWaiting = Number.POSITIVE_INFINITY,
  ) {}

  tryRun<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.max && this.waiting.length >= this.maxWaiting)
      return Promise.reject(new QueueFullError());
    return this.run(task);
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.max) {
      await new Promise<void>((resolve) => {
        this.waiting.push(resolve);
        this.peakWaiting = Math.max(this.peakWaiting, this.waiting.length);
      });
    }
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
