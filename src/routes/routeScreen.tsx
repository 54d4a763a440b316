import { useLocalSearchParams } from 'expo-router';
import type { ReactElement } from 'react';

import type { RouteParams } from './params';
import type { RouteDeclaration } from './routeLinks';

/** The page of a route: its parameters read as the route declares them, then the screen drawn. */
export function routeScreen<P>(
  route: Pick<RouteDeclaration<string, P>, 'params' | 'file'>,
  render: (params: P) => ReactElement,
) {
  function RouteScreen() {
    return render(route.params(useLocalSearchParams() as RouteParams));
  }
  RouteScreen.displayName = `RouteScreen(${route.file})`;
  return RouteScreen;
}
