import { lazyScreen } from '@/routes/lazyScreen';

export default lazyScreen(() =>
  import('@/features/auth/ui/ChangePasswordScreen').then((m) => m.ChangePasswordScreen),
);
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
