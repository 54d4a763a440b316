type Module = typeof import('./startOutboxSender');

/** The outbox's sender, evaluated on first use (the web variant fetches it as a chunk). */
export async function loadOutboxSender(): Promise<Module> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./startOutboxSender') as Module;
}
