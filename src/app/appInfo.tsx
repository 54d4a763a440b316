import { lazyScreen } from '@/routes/lazyScreen';

export default lazyScreen(() =>
  import('@/features/profile/ui/AppInfoScreen').then((m) => m.AppInfoScreen),
);
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
