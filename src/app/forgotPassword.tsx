import { lazyScreen } from '@/routes/lazyScreen';

export default lazyScreen(() => import('@/routes/lazyRoutes').then((m) => m.ForgotPasswordScreen));
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
