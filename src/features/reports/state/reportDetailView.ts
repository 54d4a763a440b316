import type { TemplateItem } from '@/features/checklist/data/CheckHistory';
import type { HistoryDetail } from '@/features/history/data/HistoryDetail';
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

/** Only technicians and maintenance staff confirm repairs, and only of reports not yet repaired. */
export function canRepair(role: Role | null, detail: Pick<HistoryDetail, 'status'>): boolean {
  return (
    (role === Role.technician || role === Role.maintenance) && detail.status !== ReportStatus.done
  );
}
