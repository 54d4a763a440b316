export { LoginScreen as default } from '@/features/auth/ui/LoginScreen';
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
