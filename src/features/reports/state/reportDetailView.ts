import type { TemplateItem } from '@/features/checklist/data/CheckHistory';
import type { HistoryDetail } from '@/features/history/data/HistoryDetail';
import { ProfileX, type Profile } from '@/features/profile/data/Profile';
import { Role } from '@/shared/models/Role';

import { ReportStatus } from '../data/Report';

export interface ReportEntry {
  readonly name: string;
  readonly message: string;
  readonly image: string | null;
}

export interface ReportDetailView {
  readonly report: ReportEntry;
  /** The repair note and photo, once repaired. */
  readonly repair: { readonly message: string; readonly image: string | null } | null;
}

/**
 * What the detail shows of a report record. A repaired record carries the repair entry first and the
 * report entry second, so the report is the only entry of a record that has one and the second
 * otherwise. A record without entries still shows what the record itself names: its item name and
 * photo, with an empty note.
 */
export function reportDetailView(detail: HistoryDetail): ReportDetailView {
  const entries = detail.checkList;
  const item: TemplateItem | undefined = entries.length === 1 ? entries[0] : entries[1];
  const report: ReportEntry = item
    ? { name: item.name, message: item.message ?? '', image: item.image }
    : { name: detail.name, message: '', image: detail.image };
  const repaired = entries[0];
  return {
    report,
    repair:
      detail.status === ReportStatus.done
        ? { message: repaired?.message ?? '', image: repaired?.image ?? null }
        : null,
  };
}

/**
 * Only repair staff confirm repairs, of reports not yet repaired, and only where the server takes the
 * confirmation: a report of their own repair group (their role code) and of their own branch. A
 * server that does not name the report's group leaves the branch to decide.
 */
export function canRepair(
  profile: Pick<Profile, 'role' | 'storeId'> | null,
  detail: Pick<HistoryDetail, 'status' | 'storeId' | 'reportGroup'>,
): boolean {
  if (!profile || detail.status === ReportStatus.done) return false;
  const role = ProfileX.getRole(profile);
  if (role !== Role.technician && role !== Role.maintenance) return false;
  if (detail.reportGroup != null && detail.reportGroup !== profile.role) return false;
  return detail.storeId === profile.storeId;
}
