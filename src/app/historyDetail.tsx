export { HistoryDetailRoute as default } from '@/features/history/ui/HistoryDetailScreen';
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
