export { ChecklistScreen as default } from '@/features/checklist/ui/ChecklistScreen';
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
