export { LoginRoute as default } from '@/routes/placeholderScreens';
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
