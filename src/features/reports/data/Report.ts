import { UserStaff } from '@/features/history/data/UserStaff';
import { field, recordClass } from '@/shared/models/record';
import { isoDateTime } from '@/shared/models/recordFields';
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
export class DataRepair {
  constructor(
    readonly repairMessage: string,
    readonly image: string,
  ) {
    Object.freeze(this);
  }

  toJson() {
    return { repair_message: this.repairMessage, image: this.image };
  }

  copyWith(changes: { repairMessage?: string; image?: string }): DataRepair {
    return new DataRepair(changes.repairMessage ?? this.repairMessage, changes.image ?? this.image);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DataRepair &&
      other.repairMessage === this.repairMessage &&
      other.image === this.image
    );
  }

  toString(): string {
    return `DataRepair(repairMessage: ${this.repairMessage}, image: ${this.image})`;
  }
}

/** The body of `PUT histories/repair`. */
export class Repair {
  constructor(
    readonly historyId: string,
    readonly report: DataRepair,
  ) {
    Object.freeze(this);
  }

  toJson() {
    return { history_id: this.historyId, report: this.report.toJson() };
  }

  copyWith(changes: { historyId?: string; report?: DataRepair }): Repair {
    return new Repair(changes.historyId ?? this.historyId, changes.report ?? this.report);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Repair &&
      other.historyId === this.historyId &&
      other.report.equals(this.report)
    );
  }

  toString(): string {
    return `Repair(historyId: ${this.historyId}, report: ${this.report.toString()})`;
  }
}
