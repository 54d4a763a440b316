export { SupportScreen as default } from '@/features/home/ui/SupportScreen';
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
