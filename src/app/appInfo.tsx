/*
 * Serves the /appInfo route with the screen lazyRoute returns for that key.
 */
import { lazyRoute } from '@/features/app/lazyRoute';

export default lazyRoute('appInfo');
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
