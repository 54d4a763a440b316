/*
 * Serves the dynamic route, so /reportDetail/7 arrives with id "7"; the key keeps the literal
 * [id].
 */
import { lazyRoute } from '@/features/app/lazyRoute';

export default lazyRoute('reportDetail/[id]');
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
