import { lazyScreen } from '@/routes/lazyScreen';

import type { LazyRouteFile } from './routeScreens';

/**
 * The page of a route file under `src/app/`, its screen loaded on first use, or ahead of it with
 * `preloadScreen(file)` (`src/routes/lazyScreen.tsx`).
 */
export function lazyRoute(file: LazyRouteFile) {
  return lazyScreen(() => import('./routeScreens').then((m) => m.ROUTE_SCREENS[file]), file);
}
