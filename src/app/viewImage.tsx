export { default } from '@/routes/ViewImageRoute';
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
