/*
 * Serves /listStore with the component that lazyRoute returns for this key.
 */
import { lazyRoute } from '@/features/app/lazyRoute';

export default lazyRoute('listStore');
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
