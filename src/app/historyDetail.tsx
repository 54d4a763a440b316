/*
 * Serves /historyDetail through lazyRoute, under a key separate from the history route.
 */
import { lazyRoute } from '@/features/app/lazyRoute';

export default lazyRoute('historyDetail');
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
