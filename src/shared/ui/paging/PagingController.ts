import { useState } from 'react';

let nextId = 1;

/**
 * The screen's handle on its paged list, kept for the life of the screen. The loaded pages live in
 * the query cache under a key that includes the controller's generation: `refresh` starts a new
 * generation, so the list begins again at page 1 in a fresh cache entry, and an answer to a request
 * of the previous generation can only land in the old, abandoned entry, never in the refreshed list.
 */
export class PagingController {
  readonly id = `paging-${nextId++}`;
  private generation = 0;
  private readonly listeners = new Set<() => void>();

  /** Forgets the items and the error and asks for page 1 again (after a filter change, say). */
  refresh = (): void => {
    this.generation += 1;
    this.listeners.forEach((l) => l());
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getGeneration = (): number => this.generation;
}

/** A controller created once for the calling screen. */
export function usePagingController(): PagingController {
  const [controller] = useState(() => new PagingController());
  return controller;
}
