export { HomeScreen as default } from '@/features/home/ui/HomeScreen';
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
