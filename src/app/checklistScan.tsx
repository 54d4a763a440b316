import { lazyScreen } from '@/routes/lazyScreen';

export default lazyScreen(
  () => import('@/routes/lazyRoutes').then((m) => m.ChecklistScreen),
  'checklistScan',
);
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
