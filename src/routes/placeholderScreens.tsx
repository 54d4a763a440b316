import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shared/ui/PlaceholderScreen';

import type { RouteParams } from './params';
import {
  listStoreRoute,
  reportDetailRoute,
  roomByUserRoute,
  staffByIcRoute,
  staffTimekeepingRoute,
} from './routeLinks';

/**
 * Route screens whose real screens come with later features. Each already reads its parameters the
 * way the real one will, so a missing or unreadable required parameter shows the error view.
 */
const useParams = () => useLocalSearchParams() as RouteParams;

export function ReportDetailRoute() {
  return <PlaceholderScreen title="Báo cáo" details={reportDetailRoute.params(useParams())} />;
}

export function ListStoreRoute() {
  return <PlaceholderScreen title="Chi nhánh" details={listStoreRoute.params(useParams())} />;
}

export function StaffByIcRoute() {
  const { storeId, roleInStore } = staffByIcRoute.params(useParams());
  return (
    <PlaceholderScreen
      title="Nhân viên"
      details={{ storeId, roleInStore: JSON.stringify(roleInStore ?? null) }}
    />
  );
}

function StaffDatedRoute({
  title,
  route,
}: {
  title: string;
  route: typeof staffTimekeepingRoute | typeof roomByUserRoute;
}) {
  const { fromDate, toDate, user } = route.params(useParams());
  return (
    <PlaceholderScreen title={title} details={{ fromDate, toDate, user: JSON.stringify(user) }} />
  );
}

export function StaffTimekeepingRoute() {
  return <StaffDatedRoute title="Chấm công" route={staffTimekeepingRoute} />;
}

export function RoomByUserRoute() {
  return <StaffDatedRoute title="Phòng đã kiểm tra" route={roomByUserRoute} />;
}
