/*
 * Serves /history through lazyRoute; the detail route has its own key.
 */
import { lazyRoute } from '@/features/app/lazyRoute';

export default lazyRoute('history');
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
