export { ReportDetailRoute as default } from '@/features/reports/ui/ReportDetailScreen';
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
