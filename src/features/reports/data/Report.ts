import { UserStaff, UserStaffSchema } from '@/features/history/data/UserStaff';
import { fieldsEqual, isoDateTime, mapped, recordText } from '@/shared/models/recordFields';
import { z } from '@/shared/network/schema';

const ReportSchema = z.object({
  _id: z.string(),
  room_id: z.nullish(z.string()),
  status: z.nullish(z.string()),
  name: z.string(),
  image: z.nullish(z.string()),
  type: z.string(),
  created_at: isoDateTime,
  user: mapped(UserStaffSchema, UserStaff.fromParsed),
});

export const ReportStatus = { pending: 'PENDING', done: 'DONE' } as const;

interface ReportFields {
  readonly id: string;
  readonly roomId: string | null;
  readonly status: string | null;
  readonly name: string;
  readonly image: string | null;
  readonly type: string;
  readonly createdAt: Date;
  readonly user: UserStaff;
}

const FIELDS: readonly (keyof ReportFields)[] = [
  'id',
  'roomId',
  'status',
  'name',
  'image',
  'type',
  'createdAt',
  'user',
];

/** One entry of the report list: something in a room that needs repair, and who raised it. */
export class Report implements ReportFields {
  readonly id: string;
  readonly roomId: string | null;
  readonly status: string | null;
  readonly name: string;
  readonly image: string | null;
  readonly type: string;
  readonly createdAt: Date;
  readonly user: UserStaff;

  constructor(f: ReportFields) {
    this.id = f.id;
    this.roomId = f.roomId;
    this.status = f.status;
    this.name = f.name;
    this.image = f.image;
    this.type = f.type;
    this.createdAt = f.createdAt;
    this.user = f.user;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Report {
    const p = ReportSchema.parse(json);
    return new Report({
      id: p._id,
      roomId: p.room_id ?? null,
      status: p.status ?? null,
      name: p.name,
      image: p.image ?? null,
      type: p.type,
      createdAt: p.created_at,
      user: p.user,
    });
  }

  /** Repaired; any other status, or none, reads as not repaired. */
  get isDone(): boolean {
    return this.status === ReportStatus.done;
  }

  toJson() {
    return {
      _id: this.id,
      room_id: this.roomId,
      status: this.status,
      name: this.name,
      image: this.image,
      type: this.type,
      created_at: this.createdAt.toISOString(),
      user: this.user.toJson(),
    };
  }

  copyWith(changes: Partial<ReportFields>): Report {
    return new Report({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof Report && fieldsEqual<ReportFields>(this, other, FIELDS);
  }

  toString(): string {
    return recordText<ReportFields>('Report', this, FIELDS);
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
