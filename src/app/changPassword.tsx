/*
 * Serves /changPassword; the route and the lazyRoute key share this spelling.
 */
import { lazyRoute } from '@/features/app/lazyRoute';

export default lazyRoute('changPassword');
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
