import { lazyScreen } from '@/routes/lazyScreen';

export default lazyScreen(() =>
  import('@/features/qa/ui/RoomByUserScreen').then((m) => m.RoomByUserRoute),
);
export { ErrorBoundary } from '@/features/app/ui/ErrorView';
