/*
 * Serves /staffbyIC; the lower-case b is part of both route and key.
 */
import { lazyRoute } from '@/features/app/lazyRoute';

export default lazyRoute('staffbyIC');
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
