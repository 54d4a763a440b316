import { textForm } from '@/shared/network/result';
import { z } from '@/shared/network/schema';
import { valueEquals } from '@/shared/network/valueEquals';

const StoreSchema = z.object({
  _id: z.string(),
  store_id: z.string(),
  store_name: z.string(),
  address: z.nullish(z.string()),
  active: z.boolean(),
  city: z.string(),
  district: z.string(),
});

/** A branch as the QA lists show it; `storeId` is what the staff queries filter by. */
export interface Store {
  readonly id: string;
  readonly storeId: string;
  readonly storeName: string;
  readonly address: string | null;
  readonly active: boolean;
  readonly city: string;
  readonly district: string;
}

const STORE_FIELDS = [
  'id',
  'storeId',
  'storeName',
  'address',
  'active',
  'city',
  'district',
] as const;

export const Store = {
  fromJson(json: unknown): Store {
    const s = StoreSchema.parse(json);
    return Object.freeze({
      id: s._id,
      storeId: s.store_id,
      storeName: s.store_name,
      address: s.address ?? null,
      active: s.active,
      city: s.city,
      district: s.district,
    });
  },
  toJson(s: Store) {
    return {
      _id: s.id,
      store_id: s.storeId,
      store_name: s.storeName,
      address: s.address,
      active: s.active,
      city: s.city,
      district: s.district,
    };
  },
  copyWith(s: Store, changes: Partial<Store>): Store {
    return Object.freeze({ ...s, ...changes });
  },
  equals: (a: Store, b: Store): boolean => valueEquals(a, b),
  toString: (s: Store): string => recordText('Store', s, STORE_FIELDS),
};

const RoleInStoreSchema = z.object({ code: z.string(), name: z.string() });

/** A department: its `code` filters the staff queries, its `name` is shown. */
export interface RoleInStore {
  readonly code: string;
  readonly name: string;
}

export const RoleInStore = {
  fromJson(json: unknown): RoleInStore {
    const r = RoleInStoreSchema.parse(json);
    return Object.freeze({ code: r.code, name: r.name });
  },
  toJson: (r: RoleInStore) => ({ code: r.code, name: r.name }),
  copyWith(r: RoleInStore, changes: Partial<RoleInStore>): RoleInStore {
    return Object.freeze({ ...r, ...changes });
  },
  equals: (a: RoleInStore, b: RoleInStore): boolean => valueEquals(a, b),
  toString: (r: RoleInStore): string => recordText('RoleInStore', r, ['code', 'name']),
};

/** The answer of the department list: `data.result` must be an array. */
export const roleListFromJson = (result: unknown): RoleInStore[] =>
  z.array(z.unknown()).parse(result).map(RoleInStore.fromJson);

/** "Name(field: value, …)" in the declared field order. */
export function recordText<T extends object>(
  name: string,
  record: T,
  fields: readonly (keyof T)[],
): string {
  return `${name}(${fields.map((k) => `${String(k)}: ${textForm(record[k])}`).join(', ')})`;
}
