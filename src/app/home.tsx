import { lazyScreen } from '@/routes/lazyScreen';

export default lazyScreen(() => import('@/features/home/ui/HomeScreen').then((m) => m.HomeScreen));
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
