import { ReportList } from '@/features/reports/ui/ReportList';

/** The technician's second tab of the checklist screen: the reports of the scanned room. */
export function RoomRepairTab({ roomId }: { roomId: string }) {
  return <ReportList roomId={roomId} />;
}
