import { STORE } from '@/contract/people';
import { field, recordFunctions, type Fields } from '@/shared/models/record';
import { z } from '@/shared/network/schema';

const text = z.string;

const STORE_FIELDS = {
  id: field.required(STORE.id, text()),
  storeId: field.required(STORE.storeId, text()),
  storeName: field.required(STORE.storeName, text()),
  address: field.nullable(STORE.address, text()),
  active: field.required(STORE.active, z.boolean()),
  city: field.required(STORE.city, text()),
  district: field.required(STORE.district, text()),
};

/** A branch as the QA lists show it; `storeId` is what the staff queries filter by. */
export type Store = Fields<typeof STORE_FIELDS>;
export const Store = recordFunctions(STORE_FIELDS);

/** A department: its `code` filters the staff queries, its `name` is shown. */
export type RoleInStore = Fields<typeof ROLE_FIELDS>;
const ROLE_FIELDS = { code: field.required('code', text()), name: field.required('name', text()) };
export const RoleInStore = recordFunctions(ROLE_FIELDS);

/** The answer of the department list: `data.result` must be an array. */
export const roleListFromJson = (result: unknown): RoleInStore[] =>
  z.array(z.unknown()).parse(result).map(RoleInStore.fromJson);
