import { UserStaff } from '@/features/history/data/UserStaff';
import { isoDateTime } from '@/shared/models/fieldValues';
import { field, recordClass } from '@/shared/models/record';
import { z } from '@/shared/network/schema';

export const ReportStatus = { pending: 'PENDING', done: 'DONE' } as const;

const text = z.string;

/** One entry of the report list: something in a room that needs repair, and who raised it. */
export class Report extends recordClass('Report', {
  id: field.required('_id', text()),
  roomId: field.nullable('room_id', text()),
  status: field.nullable('status', text()),
  name: field.required('name', text()),
  image: field.nullable('image', text()),
  type: field.required('type', text()),
  createdAt: field.required('created_at', isoDateTime),
  user: field.required('user', UserStaff.schema),
}) {
  static override readonly fromJson = (json: unknown) => Report.schema.parse(json) as Report;

  /** Repaired; any other status, or none, reads as not repaired. */
  get isDone(): boolean {
    return this.status === ReportStatus.done;
  }
}

/**
 * The repair of a report: the note and the photo. Before the upload `image` is the photo's local
 * path; on the wire it is the media id the upload returned.
 */
export class DataRepair extends recordClass('DataRepair', {
  repairMessage: field.required('repair_message', text()),
  image: field.required('image', text()),
}) {}

/** The body of `PUT histories/repair`. */
export class Repair extends recordClass('Repair', {
  historyId: field.required('history_id', text()),
  report: field.required('report', DataRepair.schema),
}) {}
