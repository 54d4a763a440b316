/**
 * The route table: every page of the stack, in match order (a location matches the first entry whose
 * path fits). It drives the stack's screens (`AppRoot`), the screen names that analytics reports and,
 * through a test, the files under `src/app/`.
 */
export type RouteAccess = 'always' | 'signedOut' | 'signedIn';

export interface RouteEntry {
  path: string;
  name: string;
}

export interface StackRoute extends RouteEntry {
  /** The route file under `src/app/`, without its extension: the stack screen's name. */
  readonly file: string;
  /** Who may see the page: the stack keeps the other pages out of reach. */
  readonly access: RouteAccess;
}

export const STACK_ROUTES = [
  { file: 'splash', path: '/splash', name: 'splash', access: 'always' },
  { file: 'login', path: '/login', name: 'login', access: 'signedOut' },
  { file: 'home', path: '/home', name: 'home', access: 'signedIn' },
  { file: 'forgotPassword', path: '/forgotPassword', name: 'forgotPassword', access: 'signedIn' },
  { file: 'checklistScan', path: '/checklistScan', name: 'checklistScan', access: 'signedIn' },
  { file: 'changPassword', path: '/changPassword', name: 'changPassword', access: 'signedIn' },
  { file: 'appInfo', path: '/appInfo', name: 'appInfo', access: 'signedIn' },
  { file: 'profileInfo', path: '/profileInfo', name: 'profileInfo', access: 'signedIn' },
  { file: 'viewImage', path: '/viewImage', name: 'viewImage', access: 'signedIn' },
  { file: 'history', path: '/history', name: 'history', access: 'signedIn' },
  { file: 'historyDetail', path: '/historyDetail', name: 'historyDetail', access: 'signedIn' },
  {
    file: 'reportDetail/[id]',
    path: '/reportDetail/:id',
    name: 'reportDetail',
    access: 'signedIn',
  },
  { file: 'listStore', path: '/listStore', name: 'listStore', access: 'signedIn' },
  { file: 'staffbyIC', path: '/staffbyIC', name: 'staffbyIC', access: 'signedIn' },
  {
    file: 'staffTimekeeping',
    path: '/staffTimekeeping',
    name: 'staffTimekeeping',
    access: 'signedIn',
  },
  { file: 'roomByUser', path: '/roomByUser', name: 'roomByUser', access: 'signedIn' },
  { file: 'supportPath', path: '/supportPath', name: '/support', access: 'signedIn' },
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
