import { REPAIR, REPAIR_DATA, REPORT } from '@/contract/history';
import { UserStaff } from '@/features/history/data/UserStaff';
import { isoDateTime } from '@/shared/models/fieldValues';
import { field, recordClass } from '@/shared/models/record';
import { z } from '@/shared/network/schema';

export const ReportStatus = { pending: 'PENDING', done: 'DONE' } as const;

const text = z.string;

/** One entry of the report list: something in a room that needs repair, and who raised it. */
export class Report extends recordClass({
  id: field.required(REPORT.id, text()),
  roomId: field.nullable(REPORT.roomId, text()),
  status: field.nullable(REPORT.status, text()),
  name: field.required(REPORT.name, text()),
  image: field.nullable(REPORT.image, text()),
  type: field.required(REPORT.type, text()),
  createdAt: field.required(REPORT.createdAt, isoDateTime),
  user: field.required(REPORT.user, UserStaff.schema),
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
export class DataRepair extends recordClass({
  repairMessage: field.required(REPAIR_DATA.repairMessage, text()),
  image: field.required(REPAIR_DATA.image, text()),
}) {}

/** The body of `PUT histories/repair`. */
export class Repair extends recordClass({
  historyId: field.required(REPAIR.historyId, text()),
  report: field.required(REPAIR.report, DataRepair.schema),
}) {}
