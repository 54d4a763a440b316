/*
 * Serves /viewImage through lazyRoute, with the shared ErrorBoundary for render errors.
 */
import { lazyRoute } from '@/features/app/lazyRoute';

export default lazyRoute('viewImage');
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
