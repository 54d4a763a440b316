export { HistoryRoute as default } from '@/features/history/ui/HistoryScreen';
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
