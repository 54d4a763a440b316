import { fieldsEqual, recordText } from '@/shared/models/recordFields';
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
  workday: z.nullish(z.number()),
  not_workday: z.nullish(z.number()),
  total_workday: z.nullish(z.number()),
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
  /** Days of the queried range with checks, without checks, and all working days. */
  readonly workday: number | null;
  readonly notWorkday: number | null;
  readonly totalWorkday: number | null;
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
  readonly workday: number | null;
  readonly notWorkday: number | null;
  readonly totalWorkday: number | null;
  readonly hasWork: boolean;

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
      workday: this.workday,
      not_workday: this.notWorkday,
      total_workday: this.totalWorkday,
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
