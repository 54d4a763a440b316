/*
 * Serves /forgotPassword with the component lazyRoute returns for that key.
 */
import { lazyRoute } from '@/features/app/lazyRoute';

export default lazyRoute('forgotPassword');
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
