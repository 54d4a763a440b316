export { ProfileInfoScreen as default } from '@/features/profile/ui/ProfileInfoScreen';
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
