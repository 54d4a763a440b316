/**
 * The route table, in match order (a location matches the first entry whose path fits). The second
 * `/checklistScan` entry can never match and exists only so that its name stays known.
 */
export interface RouteEntry {
  path: string;
  name: string;
}

export const ROUTES: readonly RouteEntry[] = [
  { path: '/splash', name: 'splash' },
  { path: '/login', name: 'login' },
  { path: '/home', name: 'home' },
  { path: '/forgotPassword', name: 'forgotPassword' },
  { path: '/checklistScan', name: 'checklistScan' },
  { path: '/changPassword', name: 'changPassword' },
  { path: '/appInfo', name: 'appInfo' },
  { path: '/profileInfo', name: 'profileInfo' },
  { path: '/viewImage', name: 'viewImage' },
  { path: '/history', name: 'history' },
  { path: '/historyDetail', name: 'historyDetail' },
  { path: '/reportDetail/:id', name: 'reportDetail' },
  { path: '/listStore', name: 'listStore' },
  { path: '/staffbyIC', name: 'staffbyIC' },
  { path: '/staffTimekeeping', name: 'staffTimekeeping' },
  { path: '/roomByUser', name: 'roomByUser' },
  { path: '/checklistScan', name: '/checklistScan' },
  { path: '/supportPath', name: '/support' },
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
