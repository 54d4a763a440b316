/**
 * The process-wide container of long-lived services and state holders. Entries are declared next to
 * the code they create (`entry('dioServiceProvider', (r) => ...)`) and built lazily on first `get`,
 * so no central file has to know every feature. Tests build a registry with overrides in place of
 * platform adapters or servers instead of patching modules.
 */
export interface Entry<T> {
  readonly name: string;
  readonly create: (registry: Registry) => T;
}

export function entry<T>(name: string, create: (registry: Registry) => T): Entry<T> {
  return { name, create };
}

export type Override = readonly [Entry<unknown>, unknown];

/** Pairs an entry with the value to use in its place. */
export function override<T>(e: Entry<T>, value: T): Override {
  return [e as Entry<unknown>, value];
}

class Binding {
  constructor(readonly create: (registry: Registry) => unknown) {}
}

/**
 * Pairs an entry with another way to build it, run lazily like the entry's own. This is how the app
 * hands a lower layer what only a feature can make (the session side of the HTTP interceptor).
 */
export function overrideWith<T>(e: Entry<T>, create: (registry: Registry) => T): Override {
  return [e as Entry<unknown>, new Binding(create)];
}

export interface RegistryObserver {
  /** Called when a state holder of the registry gets a new value. */
  didUpdate(name: string, previous: unknown, next: unknown, registry: Registry): void;
}

interface Subscribable {
  subscribe(listener: (next: unknown, previous: unknown) => void): () => void;
  getState(): unknown;
}

function isStore(value: unknown): value is Subscribable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Subscribable).subscribe === 'function' &&
    typeof (value as Subscribable).getState === 'function'
  );
}

export class Registry {
  private readonly values = new Map<Entry<unknown>, unknown>();
  private readonly building = new Set<Entry<unknown>>();
  private readonly overrides: Map<Entry<unknown>, unknown>;

  constructor(options: { overrides?: readonly Override[]; observers?: RegistryObserver[] } = {}) {
    this.overrides = new Map(options.overrides ?? []);
    this.observers = options.observers ?? [];
  }

  readonly observers: RegistryObserver[];

  get<T>(e: Entry<T>): T {
    const key = e as Entry<unknown>;
    if (this.values.has(key)) return this.values.get(key) as T;
    const replacement = this.overrides.get(key);
    if (this.overrides.has(key) && !(replacement instanceof Binding)) {
      this.values.set(key, replacement);
      return replacement as T;
    }
    if (this.building.has(key)) throw new Error(`Circular registry dependency at ${e.name}`);
    this.building.add(key);
    try {
      const value = (
        replacement instanceof Binding ? replacement.create(this) : e.create(this)
      ) as T;
      this.values.set(key, value);
      if (isStore(value) && this.observers.length > 0) {
        value.subscribe((next, previous) => {
          for (const o of this.observers) o.didUpdate(e.name, previous, next, this);
        });
      }
      return value;
    } finally {
      this.building.delete(key);
    }
  }

  /** Whether the entry was already built (used by code that must not create it as a side effect). */
  has(e: Entry<unknown>): boolean {
    return (
      this.values.has(e) || (this.overrides.has(e) && !(this.overrides.get(e) instanceof Binding))
    );
  }
}
