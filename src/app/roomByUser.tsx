/*
 * Serves /roomByUser with the component lazyRoute returns for that key.
 */
import { lazyRoute } from '@/features/app/lazyRoute';

export default lazyRoute('roomByUser');
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
