import { PROFILE as P } from '@/contract/people';
import { field, recordFunctions, type Fields } from '@/shared/models/record';
import { AppRole, type Role } from '@/shared/models/Role';
import { z } from '@/shared/network/schema';

const text = z.string;

const FIELDS = {
  username: field.required(P.username, text()),
  fullname: field.required(P.fullname, text()),
  mobile: field.nullable(P.mobile, text()),
  storeId: field.required(P.storeId, text()),
  storeName: field.required(P.storeName, text()),
  roleId: field.required(P.roleId, text()),
  roleName: field.nullable(P.roleName, text()),
  role: field.required(P.role, text()),
  avatarId: field.nullable(P.avatarId, text()),
};

/** The signed-in user as the server knows them; the only source of the role and the branch. */
export type Profile = Fields<typeof FIELDS>;
export const Profile = recordFunctions(FIELDS);

/** `ProfileX.getRole`: the app role of the profile's role code. */
export const ProfileX = {
  getRole(p: Pick<Profile, 'role'>): Role {
    return AppRole.getRoleByPermission(p.role);
  },
};

export interface ProfileResponse {
  readonly result: Profile;
}

export const ProfileResponse = {
  fromJson(json: unknown): ProfileResponse {
    const { result } = z.object({ result: z.unknown() }).parse(json);
    return { result: Profile.fromJson(result) };
  },
};
