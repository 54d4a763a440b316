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

  /** Events of the key in its current window. */
  count(key: string): number {
    return this.current(key)?.count ?? 0;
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

/** Thrown by `ConcurrencyLimit.tryRun` when its queue is full: the task did not run. */
export class QueueFullError extends Error {
  constructor() {
    super('queue full');
    this.name = 'QueueFullError';
  }
}

interface Waiting {
  priority: number;
  start: () => void;
  refuse: (error: Error) => void;
}

/**
 * Runs at most `max` tasks at once; the others wait their turn, the lowest `priority` number first
 * and in order of arrival within one priority. A task given to `tryRun` that finds `maxWaiting` tasks
 * already waiting takes the place of the last waiting task of a later priority, which is refused with a
 * `QueueFullError`; with none of a later priority it is refused itself. A bounded queue bounds how long
 * a task can wait, and a flood of tasks of a later priority cannot hold back one of an earlier one.
 * `run` always waits its turn (work of the server itself, such as seeding accounts).
 */
export class ConcurrencyLimit {
  private running = 0;
  private readonly waiting: Waiting[] = [];
  /** The most tasks that ever ran at once. */
  peak = 0;
  /** The most tasks that ever waited at once. */
  peakWaiting = 0;

  constructor(
    private readonly max: number,
    private readonly maxWaiting = Number.POSITIVE_INFINITY,
  ) {}

  tryRun<T>(task: () => Promise<T>, priority = 0): Promise<T> {
    if (this.running >= this.max && this.waiting.length >= this.maxWaiting) {
      const last = this.waiting[this.waiting.length - 1];
      if (!last || last.priority <= priority) return Promise.reject(new QueueFullError());
      this.waiting.pop();
      last.refuse(new QueueFullError());
    }
    return this.run(task, priority);
  }

  async run<T>(task: () => Promise<T>, priority = 0): Promise<T> {
    if (this.running >= this.max) {
      await new Promise<void>((resolve, reject) => {
        // After the last waiting task of the same or an earlier priority.
        let at = this.waiting.length;
        while (at > 0 && this.waiting[at - 1].priority > priority) at -= 1;
        this.waiting.splice(at, 0, { priority, start: resolve, refuse: reject });
        this.peakWaiting = Math.max(this.peakWaiting, this.waiting.length);
      });
    }
    this.running += 1;
    this.peak = Math.max(this.peak, this.running);
    try {
      return await task();
    } finally {
      this.running -= 1;
      this.waiting.shift()?.start();
    }
  }
}
