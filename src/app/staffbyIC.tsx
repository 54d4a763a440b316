import { lazyScreen } from '@/routes/lazyScreen';

export default lazyScreen(() =>
  import('@/features/qa/ui/StaffListByIc').then((m) => m.StaffListByIcRoute),
);
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
