import { createStore, type StoreApi } from 'zustand/vanilla';

import { screenStoreProvider } from '@/core/state/screenStore';

import type { MasterValue } from '../data/MasterData';

export interface RoleReportSelect {
  /** The chosen department group; none means all groups. */
  readonly value: MasterValue | null;
  select(value: MasterValue | null): void;
}

export type RoleReportSelectStore = StoreApi<RoleReportSelect>;

export function createRoleReportSelect(): RoleReportSelectStore {
  return createStore<RoleReportSelect>()((set) => ({
    value: null,
    select: (value) => set({ value }),
  }));
}

/**
 * `roleReportSelectProvider`: one selection per report list, living while the list is shown, so the
 * next list starts with none ("Tất cả"). The picker, drawn above the routes, is handed the list's store.
 */
export const roleReportSelectProvider = screenStoreProvider<RoleReportSelect>(
  'roleReportSelectProvider',
  {
    create: () => createRoleReportSelect(),
  },
);
