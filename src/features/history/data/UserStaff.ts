import { USER_STAFF as U } from '@/contract/history';
import { field, recordClass } from '@/shared/models/record';
import { jsonNumber } from '@/shared/network/JsonNumber';
import { z } from '@/shared/network/schema';
import { Color } from '@/shared/util/ColorUtil';

const text = z.string;

/** A member of staff as history records, reports and the staff lists carry them. */
export class UserStaff extends recordClass({
  id: field.required(U.id, text()),
  isLocked: field.nullable(U.isLocked, z.boolean()),
  fullname: field.nullable(U.fullname, text()),
  employeeCode: field.nullable(U.employeeCode, text()),
  /** The region; not shown anywhere. */
  regionName: field.nullable(U.regionName, text()),
  /** The branch. */
  storeName: field.nullable(U.storeName, text()),
  /** The department. */
  roleName: field.nullable(U.roleName, text()),
  // Days of the queried range with checks, without checks, and all working days, each with the
  // decimal text the server wrote (the staff cards show 3.0 as "3.0").
  workday: field.nullable(U.workday, jsonNumber),
  notWorkday: field.nullable(U.notWorkday, jsonNumber),
  totalWorkday: field.nullable(U.totalWorkday, jsonNumber),
  /** The server's verdict whether the person made checks in the queried period. */
  hasWork: field.withDefault(U.hasWork, z.boolean(), false),
}) {
  /** The JSON keys of the day counts: a staff list asks the HTTP client to keep their text. */
  static readonly dayCountKeys: readonly string[] = [U.workday, U.notWorkday, U.totalWorkday];
}

export type UserStaffFields = Pick<UserStaff, keyof UserStaff>;

const WORKED = new Color(0xff1ab546);
const NOT_WORKED = new Color(0xffee413e);

export const UserStaffExt = {
  /** Green when the person worked in the queried period, else red (the staff cards of a single day). */
  color(user: Pick<UserStaffFields, 'hasWork'>): Color {
    return user.hasWork ? WORKED : NOT_WORKED;
  },
};
