import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shared/ui/PlaceholderScreen';

import {
  optionalRecord,
  optionalText,
  requiredDate,
  requiredRecord,
  requiredText,
  type RouteParams,
} from './params';

/**
 * Route screens whose real screens come with later features. Each already reads its parameters the
 * way the real one will, so a missing or unreadable required parameter shows the error view.
 */
const anyRecord = (json: unknown) => {
  if (typeof json !== 'object' || json === null) throw new Error('not a record');
  return json as Record<string, unknown>;
};

const useParams = () => useLocalSearchParams() as RouteParams;

export function ChecklistScanRoute() {
  const p = useParams();
  return (
    <PlaceholderScreen
      title="Checklist"
      details={{ roomId: optionalText(p, 'roomId'), storeId: optionalText(p, 'storeId') }}
    />
  );
}

export function ViewImageRoute() {
  return <PlaceholderScreen title="Ảnh" details={{ image: requiredText(useParams(), 'image') }} />;
}

export function ListStoreRoute() {
  return (
    <PlaceholderScreen title="Chi nhánh" details={{ role: optionalText(useParams(), 'role') }} />
  );
}

export function StaffByIcRoute() {
  const p = useParams();
  return (
    <PlaceholderScreen
      title="Nhân viên"
      details={{
        storeId: optionalText(p, 'storeId'),
        roleInStore: JSON.stringify(optionalRecord(p, 'roleInStore', anyRecord) ?? null),
      }}
    />
  );
}

function StaffDatedRoute({ title }: { title: string }) {
  const p = useParams();
  return (
    <PlaceholderScreen
      title={title}
      details={{
        fromDate: requiredDate(p, 'fromDate'),
        toDate: requiredDate(p, 'toDate'),
        user: JSON.stringify(requiredRecord(p, 'user', anyRecord)),
      }}
    />
  );
}

export function StaffTimekeepingRoute() {
  return <StaffDatedRoute title="Chấm công" />;
}

export function RoomByUserRoute() {
  return <StaffDatedRoute title="Phòng đã kiểm tra" />;
}
