import { lazyScreen } from '@/routes/lazyScreen';

export default lazyScreen(() =>
  import('@/features/home/ui/SupportScreen').then((m) => m.SupportScreen),
);
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
