export { ChangePasswordScreen as default } from '@/features/auth/ui/ChangePasswordScreen';
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
