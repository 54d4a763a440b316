import { createContext, useContext, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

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

const RoleReportSelectContext = createContext<RoleReportSelectStore | null>(null);

/**
 * One selection per report list: it lives while the list is shown and the next list starts with
 * none. The picker, drawn above the routes, is handed the list's store.
 */
function RoleReportSelectScope({
  children,
  store,
}: {
  children: ReactNode;
  store?: RoleReportSelectStore;
}) {
  const [own] = useState(() => store ?? createRoleReportSelect());
  return (
    <RoleReportSelectContext.Provider value={own}>{children}</RoleReportSelectContext.Provider>
  );
}

function useRoleReportSelectStore(): RoleReportSelectStore {
  const store = useContext(RoleReportSelectContext);
  if (!store) throw new Error('roleReportSelectProvider is read outside a report list');
  return store;
}

function useRoleReportSelect<T>(selector: (s: RoleReportSelect) => T): T {
  return useStore(useRoleReportSelectStore(), selector);
}

/** `roleReportSelectProvider`: scoped to a report list (`Scope`), read with `use(selector)`. */
export const roleReportSelectProvider = {
  Scope: RoleReportSelectScope,
  use: useRoleReportSelect,
  useStore: useRoleReportSelectStore,
};
