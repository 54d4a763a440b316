type Module = typeof import('@/features/outbox/state/startOutboxSender');

/**
 * On the web the outbox (its store, the connection watch, the kept photos) comes with the chunk of
 * the screens, which use it too: a chunk of its own would share modules with that one, and shared
 * modules go into a common chunk that loads at start, before the login screen.
 */
export function loadOutboxSender(): Promise<Module> {
  return import('./routeScreens');
}
