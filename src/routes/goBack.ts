import { router } from 'expo-router';

import { homeRoute } from './routeLinks';

/**
 * The back button of a page: to the page below it, or home when there is none (a page opened by its
 * address, a link or a reload has nothing below it, and a back that did nothing would leave the user
 * stuck there; iOS has no system back to fall back on).
 */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace(homeRoute.href());
}
