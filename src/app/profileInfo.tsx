/*
 * Serves /profileInfo through lazyRoute and exports the boundary Expo Router looks for.
 */
import { lazyRoute } from '@/features/app/lazyRoute';

export default lazyRoute('profileInfo');
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
