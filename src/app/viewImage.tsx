import { lazyScreen } from '@/routes/lazyScreen';

export default lazyScreen(() => import('@/routes/ViewImageRoute').then((m) => m.default));
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
