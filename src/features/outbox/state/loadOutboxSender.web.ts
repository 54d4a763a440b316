type Module = typeof import('./startOutboxSender');

/**
 * On the web the outbox (its store, the connection watch, the kept photos) is a chunk of its own,
 * fetched once the first screen is up, so the login screen does not wait for it.
 */
export function loadOutboxSender(): Promise<Module> {
  return import('./startOutboxSender');
}
