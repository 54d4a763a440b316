import { entry } from '@/core/registry/Registry';

/** The root navigator's handle, created once; the app frame attaches the router's container to it. */
export class NavigatorKey {
  private container: unknown = null;

  attach(container: unknown): void {
    this.container = container;
  }

  get current(): unknown {
    return this.container;
  }
}

export const navigtorKeyProvider = entry('navigtorKeyProvider', () => new NavigatorKey());
