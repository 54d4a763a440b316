import { TemplateItem } from '@/features/checklist/data/CheckHistory';
import { isoDateTime, truncatedInt } from '@/shared/models/fieldValues';
import { field, recordClass, type Fields } from '@/shared/models/record';
import { mapped } from '@/shared/models/recordFields';
import { textForm } from '@/shared/network/result';
import { z } from '@/shared/network/schema';

import { UserStaff } from './UserStaff';

const text = z.string;

const FIELDS = {
  id: field.required('_id', text()),
  roomId: field.nullable('room_id', text()),
  storeId: field.required('store_id', text()),
  imageType: field.required('image_type', text()),
  /** Caption of the overview photo. */
  imageTitle: field.nullable('image_title', text()),
  reportOf: field.nullable('report_of', text()),
  /** The checklist's rows as they were saved (full rows, with their ids and note types). */
  checkList: field.withDefault(
    'check_list',
    z.array(mapped(z.unknown(), TemplateItem.fromJson)),
    [] as readonly TemplateItem[],
    {
      encode: (rows) => rows.map(TemplateItem.toJson),
      show: (rows) => textForm(rows.map(TemplateItem.toString)),
    },
  ),
  createdAt: field.required('created_at', isoDateTime),
  name: field.required('name', text()),
  type: field.required('type', text()),
  timeline: field.nullable('timeline', truncatedInt),
  image: field.nullable('image', text()),
  status: field.nullable('status', text()),
  /** The repair group a report goes to ("TECHNICIAN", "MAINTENANCE"); none for a check. */
  reportGroup: field.nullable('report_group', text()),
  user: field.required('user', UserStaff.schema),
  /** When a report was repaired; absent for checks and reports still to repair. */
  repairedAt: field.nullable('repaired_at', isoDateTime),
};

export type HistoryDetailFields = Fields<typeof FIELDS>;

/** One saved check in full, as the detail screens show it. */
export class HistoryDetail extends recordClass('HistoryDetail', FIELDS) {}

export const HistoryDetailSchema = HistoryDetail.schema;

/** The `data` member of a detail answer. */
export class HistoryDetailResponse {
  constructor(readonly result: HistoryDetail) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): HistoryDetailResponse {
    const { result } = z.object({ result: HistoryDetailSchema }).parse(json);
    return new HistoryDetailResponse(result);
  }

  toJson() {
    return { result: this.result.toJson() };
  }

  copyWith(changes: { result?: HistoryDetail }): HistoryDetailResponse {
    return new HistoryDetailResponse(changes.result ?? this.result);
  }

  equals(other: unknown): boolean {
    return other instanceof HistoryDetailResponse && other.result.equals(this.result);
  }

  toString(): string {
    return `HistoryDetailResponse(result: ${this.result.toString()})`;
  }
}
