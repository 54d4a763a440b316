import { HISTORY_DETAIL } from '@/contract/history';
import { TemplateItem } from '@/features/checklist/data/CheckHistory';
import { isoDateTime } from '@/shared/models/fieldValues';
import { field, recordClass } from '@/shared/models/record';
import { mapped } from '@/shared/models/recordFields';
import { z } from '@/shared/network/schema';

import { HISTORY_FIELDS } from './History';
import { UserStaff } from './UserStaff';

const H = HISTORY_FIELDS;

/** The list entry's fields, in the server's order, with the caption, the full rows and the author. */
const FIELDS = {
  id: H.id,
  roomId: H.roomId,
  storeId: H.storeId,
  imageType: H.imageType,
  imageTitle: field.nullable(HISTORY_DETAIL.imageTitle, z.string()),
  reportOf: H.reportOf,
  /** The checklist's rows as they were saved (full rows, with their ids and note types). */
  checkList: field.withDefault(
    HISTORY_DETAIL.checkList,
    z.array(mapped(z.unknown(), TemplateItem.fromJson)),
    [] as readonly TemplateItem[],
    { encode: (rows) => rows.map(TemplateItem.toJson) },
  ),
  createdAt: H.createdAt,
  name: H.name,
  type: H.type,
  timeline: H.timeline,
  image: H.image,
  status: H.status,
  /** The repair group a report goes to ("TECHNICIAN", "MAINTENANCE"); none for a check. */
  reportGroup: field.nullable(HISTORY_DETAIL.reportGroup, z.string()),
  /** When a report was repaired; absent for checks and reports still to repair. */
  repairedAt: field.nullable(HISTORY_DETAIL.repairedAt, isoDateTime),
  /** Every saved check names its author. */
  user: field.required(HISTORY_DETAIL.user, UserStaff.schema),
};

/** One saved check in full, as the detail screens show it. */
export class HistoryDetail extends recordClass(FIELDS) {}

export const HistoryDetailSchema = HistoryDetail.schema;

/** The `data` member of a detail answer. */
export class HistoryDetailResponse {
  constructor(readonly result: HistoryDetail) {
    // The freeze is shallow: it stops `result` from being replaced at run time, where `readonly`
    // only binds the compiler.
    Object.freeze(this);
  }

  static fromJson(json: unknown): HistoryDetailResponse {
    // The argument is what sits under `data`, so `result` must be its direct member; anything else
    // throws here.
    const { result } = z.object({ result: HistoryDetailSchema }).parse(json);
    return new HistoryDetailResponse(result);
  }

  toJson() {
    return { result: this.result.toJson() };
  }

  copyWith(changes: { result?: HistoryDetail }): HistoryDetailResponse {
    // An omitted or undefined `result` keeps the current record, which the new wrapper then
    // shares.
    return new HistoryDetailResponse(changes.result ?? this.result);
  }
}
