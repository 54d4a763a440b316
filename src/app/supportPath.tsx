/*
 * Serves /supportPath with the component that lazyRoute returns for this key.
 */
import { lazyRoute } from '@/features/app/lazyRoute';

export default lazyRoute('supportPath');
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
