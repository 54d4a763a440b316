import { fieldsEqual, recordText } from '@/shared/models/recordFields';
import { jsonNumber, type JsonNumber } from '@/shared/network/JsonNumber';
import { z, type Infer } from '@/shared/network/schema';
import { Color } from '@/shared/util/ColorUtil';

export const UserStaffSchema = z.object({
  _id: z.string(),
  isLocked: z.nullish(z.boolean()),
  fullname: z.nullish(z.string()),
  employeeCode: z.nullish(z.string()),
  regionName: z.nullish(z.string()),
  storeName: z.nullish(z.string()),
  roleName: z.nullish(z.string()),
  workday: z.nullish(jsonNumber),
  not_workday: z.nullish(jsonNumber),
  total_workday: z.nullish(jsonNumber),
  has_work: z.nullish(z.boolean()),
});

export interface UserStaffFields {
  readonly id: string;
  readonly isLocked: boolean | null;
  readonly fullname: string | null;
  readonly employeeCode: string | null;
  /** The region; not shown anywhere. */
  readonly regionName: string | null;
  /** The branch. */
  readonly storeName: string | null;
  /** The department. */
  readonly roleName: string | null;
  /**
   * Days of the queried range with checks, without checks, and all working days, each with the
   * decimal text the server wrote (the staff cards show 3.0 as "3.0").
   */
  readonly workday: JsonNumber | null;
  readonly notWorkday: JsonNumber | null;
  readonly totalWorkday: JsonNumber | null;
  /** The server's verdict whether the person made checks in the queried period. */
  readonly hasWork: boolean;
}

const FIELDS: readonly (keyof UserStaffFields)[] = [
  'id',
  'isLocked',
  'fullname',
  'employeeCode',
  'regionName',
  'storeName',
  'roleName',
  'workday',
  'notWorkday',
  'totalWorkday',
  'hasWork',
];

/** A member of staff as history records, reports and the staff lists carry them. */
export class UserStaff implements UserStaffFields {
  readonly id: string;
  readonly isLocked: boolean | null;
  readonly fullname: string | null;
  readonly employeeCode: string | null;
  readonly regionName: string | null;
  readonly storeName: string | null;
  readonly roleName: string | null;
  readonly workday: JsonNumber | null;
  readonly notWorkday: JsonNumber | null;
  readonly totalWorkday: JsonNumber | null;
  readonly hasWork: boolean;

  /** The JSON keys of the day counts: a staff list asks the HTTP client to keep their text. */
  static readonly dayCountKeys: readonly string[] = ['workday', 'not_workday', 'total_workday'];

  constructor(f: Pick<UserStaffFields, 'id'> & Partial<UserStaffFields>) {
    this.id = f.id;
    this.isLocked = f.isLocked ?? null;
    this.fullname = f.fullname ?? null;
    this.employeeCode = f.employeeCode ?? null;
    this.regionName = f.regionName ?? null;
    this.storeName = f.storeName ?? null;
    this.roleName = f.roleName ?? null;
    this.workday = f.workday ?? null;
    this.notWorkday = f.notWorkday ?? null;
    this.totalWorkday = f.totalWorkday ?? null;
    this.hasWork = f.hasWork ?? false;
    Object.freeze(this);
  }

  static fromParsed(p: Infer<typeof UserStaffSchema>): UserStaff {
    return new UserStaff({
      id: p._id,
      isLocked: p.isLocked,
      fullname: p.fullname,
      employeeCode: p.employeeCode,
      regionName: p.regionName,
      storeName: p.storeName,
      roleName: p.roleName,
      workday: p.workday,
      notWorkday: p.not_workday,
      totalWorkday: p.total_workday,
      hasWork: p.has_work ?? false,
    });
  }

  static fromJson(json: unknown): UserStaff {
    return UserStaff.fromParsed(UserStaffSchema.parse(json));
  }

  toJson() {
    return {
      _id: this.id,
      isLocked: this.isLocked,
      fullname: this.fullname,
      employeeCode: this.employeeCode,
      regionName: this.regionName,
      storeName: this.storeName,
      roleName: this.roleName,
      workday: this.workday?.value ?? null,
      not_workday: this.notWorkday?.value ?? null,
      total_workday: this.totalWorkday?.value ?? null,
      has_work: this.hasWork,
    };
  }

  copyWith(changes: Partial<UserStaffFields>): UserStaff {
    return new UserStaff({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof UserStaff && fieldsEqual<UserStaffFields>(this, other, FIELDS);
  }

  toString(): string {
    return recordText<UserStaffFields>('UserStaff', this, FIELDS);
  }
}

const WORKED = new Color(0xff1ab546);
const NOT_WORKED = new Color(0xffee413e);

export const UserStaffExt = {
  /** Green when the person worked in the queried period, else red (the staff cards of a single day). */
  color(user: Pick<UserStaffFields, 'hasWork'>): Color {
    return user.hasWork ? WORKED : NOT_WORKED;
  },
};
