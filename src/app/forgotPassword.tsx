export { ForgotPasswordScreen as default } from '@/features/auth/ui/ForgotPasswordScreen';
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
