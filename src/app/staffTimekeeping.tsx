import { lazyScreen } from '@/routes/lazyScreen';

export default lazyScreen(() =>
  import('@/features/qa/ui/StaffTimekeeping').then((m) => m.StaffTimekeepingRoute),
);
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
