/**
 * The route table: every page of the stack, in match order (a location matches the first entry whose
 * path fits). It drives the stack's screens (`AppRoot`), the screen names that analytics reports and,
 * through a test, the files under `src/app/`. Each route is declared once, in `routeLinks.ts`.
 */
import {
  appInfoRoute,
  changPasswordRoute,
  checklistScanRoute,
  forgotPasswordRoute,
  historyDetailRoute,
  historyRoute,
  homeRoute,
  listStoreRoute,
  loginRoute,
  profileInfoRoute,
  reportDetailRoute,
  roomByUserRoute,
  splashRoute,
  staffByIcRoute,
  staffTimekeepingRoute,
  supportPathRoute,
  viewImageRoute,
  type RouteAccess,
} from './routeLinks';

export type { RouteAccess };

export interface RouteEntry {
  path: string;
  name: string;
}

export interface StackRoute extends RouteEntry {
  readonly file: string;
  readonly access: RouteAccess;
}

export const STACK_ROUTES = [
  splashRoute,
  loginRoute,
  homeRoute,
  forgotPasswordRoute,
  checklistScanRoute,
  changPasswordRoute,
  appInfoRoute,
  profileInfoRoute,
  viewImageRoute,
  historyRoute,
  historyDetailRoute,
  reportDetailRoute,
  listStoreRoute,
  staffByIcRoute,
  staffTimekeepingRoute,
  roomByUserRoute,
  supportPathRoute,
] as const satisfies readonly StackRoute[];

export type RouteFile = (typeof STACK_ROUTES)[number]['file'];

/**
 * Files of `src/app/` that are not pages of the route table: the root layout, the start redirect and
 * the page of an address that matches no entry.
 */
export const NON_STACK_FILES = ['_layout', 'index', '+not-found'] as const;

/**
 * The names known to analytics. A second `/checklistScan` entry can never match (the page of the same
 * path comes first) and exists only so that its name stays known.
 */
export const ROUTES: readonly RouteEntry[] = [
  ...STACK_ROUTES.map(({ path, name }) => ({ path, name })),
  { path: '/checklistScan', name: '/checklistScan' },
];

function matches(pattern: string, location: string): boolean {
  const p = pattern.split('/');
  const l = location.split('/');
  return p.length === l.length && p.every((seg, i) => seg.startsWith(':') || seg === l[i]);
}

/** The name of the first entry matching the location's path, or null for an unknown location. */
export function routeNameOf(location: string): string | null {
  const path = location.split(/[?#]/)[0] || '/';
  return ROUTES.find((r) => matches(r.path, path))?.name ?? null;
}
