import { router } from 'expo-router';

import { homeRoute } from '@/routes/routeLinks';

/**
 * Leaves a page that cannot show anything useful: back to the home page below it in the stack, or in
 * its place when it was opened directly (a web address). A signed-out user is sent on by the guard.
 */
export function goHome(): void {
  router.dismissTo(homeRoute.href());
}
