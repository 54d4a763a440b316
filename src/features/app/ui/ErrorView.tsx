import { goBack } from '@/routes/goBack';
import { RouteParamError } from '@/routes/params';
import { SchemaError } from '@/shared/network/schema';
import { ErrorView } from '@/shared/ui/ErrorView';

import { goHome } from './goHome';
import { AppStrings } from '../strings';

export { ErrorView };

/**
 * A page whose address (typed, or an old link) lacks a parameter or carries one that cannot be
 * read: the user is told so in Vietnamese, not shown the reader's technical text.
 */
export function isAddressError(error: unknown): boolean {
  return error instanceof RouteParamError || error instanceof SchemaError;
}

/**
 * Route-level boundary (expo-router renders it when the route's screen throws): the way back in its
 * bar (phones without a system back button need it), and the way home, for a page opened by its web
 * address with nothing below it.
 */
export function ErrorBoundary({ error }: { error: Error; retry: () => Promise<void> }) {
  return (
    <ErrorView
      error={error}
      message={isAddressError(error) ? AppStrings.badAddress : undefined}
      onBack={goBack}
      onGoHome={goHome}
    />
  );
}
