import { ErrorView } from '@/shared/ui/ErrorView';

import { goHome } from './goHome';

export { ErrorView };

/**
 * Route-level boundary (expo-router renders it when the route's screen throws). A page opened by its
 * web address has nothing below it to go back to, so the view offers the way home.
 */
export function ErrorBoundary({ error }: { error: Error; retry: () => Promise<void> }) {
  return <ErrorView error={error} onGoHome={goHome} />;
}
