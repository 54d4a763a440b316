/**
 * The route table: every page of the stack, in match order (a location matches the first entry whose
 * path fits). It drives the stack's screens (`AppRoot`), the screen names that analytics reports and,
 * through a test, the files under `src/app/`. It is the routes declared in `routeLinks.ts`, in the
 * order they are written there: declaring a route puts it here.
 */
import * as declarations from './routeLinks';
import type { RouteAccess, RouteDeclaration } from './routeLinks';

export type { RouteAccess };

type Exports = typeof declarations;

/** The declarations of `routeLinks.ts`, each with its own file name, parameters and link. */
type DeclaredRoute = {
  [K in keyof Exports]: Exports[K] extends RouteDeclaration<string, unknown> ? Exports[K] : never;
}[keyof Exports];

export const STACK_ROUTES = declarations.DECLARED_ROUTES as readonly DeclaredRoute[];

/** The route files of the stack, by which screens are bound and preloaded. */
export type RouteFile = DeclaredRoute['file'];

/**
 * Files of `src/app/` that are not pages of the route table: the root layout, the start redirect and
 * the page of an address that matches no entry.
 */
export const NON_STACK_FILES = ['_layout', 'index', '+not-found'] as const;

function matches(pattern: string, location: string): boolean {
  const p = pattern.split('/');
  const l = location.split('/');
  return p.length === l.length && p.every((seg, i) => seg.startsWith(':') || seg === l[i]);
}

/** The name of the first entry matching the location's path, or null for an unknown location. */
export function routeNameOf(location: string): string | null {
  const path = location.split(/[?#]/)[0] || '/';
  return STACK_ROUTES.find((r) => matches(r.path, path))?.name ?? null;
}
