/*
 * Serves /home through lazyRoute, with the shared ErrorBoundary for render errors.
 */
import { lazyRoute } from '@/features/app/lazyRoute';

export default lazyRoute('home');
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
