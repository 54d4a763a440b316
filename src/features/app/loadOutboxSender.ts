type Module = typeof import('@/features/outbox/state/startOutboxSender');

/** The outbox's sender, evaluated on first use (the web variant fetches it with the screens). */
export async function loadOutboxSender(): Promise<Module> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@/features/outbox/state/startOutboxSender') as Module;
}
