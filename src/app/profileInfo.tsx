import { lazyScreen } from '@/routes/lazyScreen';

export default lazyScreen(() =>
  import('@/features/profile/ui/ProfileInfoScreen').then((m) => m.ProfileInfoScreen),
);
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
