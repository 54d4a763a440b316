import { lazyScreen } from '@/routes/lazyScreen';

export default lazyScreen(() =>
  import('@/features/qa/ui/StoreListScreen').then((m) => m.StoreListRoute),
);
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
