import type { WireOf } from './wire';

/** The signed-in user's profile. */
export const PROFILE = {
  username: 'username',
  fullname: 'fullname',
  mobile: 'mobile',
  storeId: 'store_id',
  storeName: 'store_name',
  roleId: 'role_id',
  roleName: 'role_name',
  /** The role code the app's modules follow. */
  role: 'role',
  avatarId: 'avatar_id',
} as const;

export type ProfileJson = WireOf<
  typeof PROFILE,
  {
    username: string;
    fullname: string;
    mobile: string | null;
    storeId: string;
    storeName: string;
    roleId: string;
    roleName: string;
    role: string;
    avatarId: string | null;
  }
>;

/** A branch of the chain. */
export const STORE = {
  id: '_id',
  storeId: 'store_id',
  storeName: 'store_name',
  address: 'address',
  active: 'active',
  city: 'city',
  district: 'district',
} as const;

export type StoreJson = WireOf<
  typeof STORE,
  {
    id: string;
    storeId: string;
    storeName: string;
    address: string | null;
    active: boolean;
    city: string;
    district: string;
  }
>;

/**
 * The answer of a login. The app keeps the access token; the device token goes to its secure store
 * and back with the account's next logins.
 */
export const AUTH_TOKENS = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  deviceToken: 'device_token',
} as const;

/** One day of a person's timekeeping: whether they made a check that day. */
export const TIMEKEEPING_DAY = { day: 'day', status: 'status' } as const;
