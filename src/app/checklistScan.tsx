/*
 * Serves /checklistScan through lazyRoute, with ErrorView's boundary for render errors.
 */
import { lazyRoute } from '@/features/app/lazyRoute';

export default lazyRoute('checklistScan');
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
