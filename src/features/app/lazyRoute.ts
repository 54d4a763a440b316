import { lazyScreen } from '@/routes/lazyScreen';

import type { LazyRouteFile } from './routeScreens';

const loadScreens = () => import('./routeScreens');

/** The page of a route file under `src/app/`, its screen loaded on first use. */
export function lazyRoute(file: LazyRouteFile) {
  return lazyScreen(() => loadScreens().then((m) => m.ROUTE_SCREENS[file]));
}

/** Starts loading the screens of the signed-in routes ahead of their first use. */
export function preloadRouteScreens(): Promise<unknown> {
  return loadScreens();
}
