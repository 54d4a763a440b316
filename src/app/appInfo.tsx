export { AppInfoScreen as default } from '@/features/profile/ui/AppInfoScreen';
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
