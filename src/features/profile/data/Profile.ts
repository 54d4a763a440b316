import { AppRole, type Role } from '@/shared/models/Role';
import { z } from '@/shared/network/schema';

export const ProfileSchema = z.object({
  username: z.string(),
  fullname: z.string(),
  mobile: z.nullish(z.string()),
  store_id: z.string(),
  store_name: z.string(),
  role_id: z.string(),
  role_name: z.nullish(z.string()),
  role: z.string(),
  avatar_id: z.nullish(z.string()),
});

/** The signed-in user as the server knows them; the only source of the role and the branch. */
export interface Profile {
  readonly username: string;
  readonly fullname: string;
  readonly mobile: string | null;
  readonly storeId: string;
  readonly storeName: string;
  readonly roleId: string;
  readonly roleName: string | null;
  readonly role: string;
  readonly avatarId: string | null;
}

export const Profile = {
  fromJson(json: unknown): Profile {
    const p = ProfileSchema.parse(json);
    return Object.freeze({
      username: p.username,
      fullname: p.fullname,
      mobile: p.mobile ?? null,
      storeId: p.store_id,
      storeName: p.store_name,
      roleId: p.role_id,
      roleName: p.role_name ?? null,
      role: p.role,
      avatarId: p.avatar_id ?? null,
    });
  },
  toJson(p: Profile) {
    return {
      username: p.username,
      fullname: p.fullname,
      mobile: p.mobile,
      store_id: p.storeId,
      store_name: p.storeName,
      role_id: p.roleId,
      role_name: p.roleName,
      role: p.role,
      avatar_id: p.avatarId,
    };
  },
  copyWith(p: Profile, changes: Partial<Profile>): Profile {
    return Object.freeze({ ...p, ...changes });
  },
  equals(a: Profile, b: Profile): boolean {
    return (Object.keys(a) as (keyof Profile)[]).every((k) => a[k] === b[k]);
  },
  toString(p: Profile): string {
    return `Profile(username: ${p.username}, fullname: ${p.fullname}, mobile: ${p.mobile}, storeId: ${p.storeId}, storeName: ${p.storeName}, roleId: ${p.roleId}, roleName: ${p.roleName}, role: ${p.role}, avatarId: ${p.avatarId})`;
  },
};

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
