import { field, recordFunctions, type Fields } from '@/shared/models/record';
import { AppRole, type Role } from '@/shared/models/Role';
import { z } from '@/shared/network/schema';

const text = z.string;

const FIELDS = {
  username: field.required('username', text()),
  fullname: field.required('fullname', text()),
  mobile: field.nullable('mobile', text()),
  storeId: field.required('store_id', text()),
  storeName: field.required('store_name', text()),
  roleId: field.required('role_id', text()),
  roleName: field.nullable('role_name', text()),
  role: field.required('role', text()),
  avatarId: field.nullable('avatar_id', text()),
};

/** The signed-in user as the server knows them; the only source of the role and the branch. */
export type Profile = Fields<typeof FIELDS>;
export const Profile = recordFunctions('Profile', FIELDS);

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
