import { lazyScreen } from '@/routes/lazyScreen';

export default lazyScreen(() =>
  import('@/features/auth/ui/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
);
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
