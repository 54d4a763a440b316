import { createContext, useContext, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { Store } from '../data/Store';

export interface StoreSelect {
  readonly store: Store | null;
  select(store: Store | null): void;
}

export type StoreSelectStore = StoreApi<StoreSelect>;

/** The branch chosen in the picker; none at first. */
export function createStoreSelect(): StoreSelectStore {
  return createStore<StoreSelect>()((set) => ({
    store: null,
    select: (store) => set({ store }),
  }));
}

const StoreSelectContext = createContext<StoreSelectStore | null>(null);

/**
 * One selection per staff-by-IC screen: it lives while that screen is shown, so the next opening
 * starts again at none. The picker sheet is drawn inside the screen and reads the same scope.
 */
function StoreSelectScope({ children, store }: { children: ReactNode; store?: StoreSelectStore }) {
  const [own] = useState(() => store ?? createStoreSelect());
  return <StoreSelectContext.Provider value={own}>{children}</StoreSelectContext.Provider>;
}

function useStoreSelectStore(): StoreSelectStore {
  const store = useContext(StoreSelectContext);
  if (!store) throw new Error('storeSelectProvider is read outside the staff-by-IC screen');
  return store;
}

function useStoreSelect<T>(selector: (s: StoreSelect) => T): T {
  return useStore(useStoreSelectStore(), selector);
}

/** `storeSelectProvider`: scoped to the staff-by-IC screen (`Scope`), read with `use(selector)`. */
export const storeSelectProvider = {
  Scope: StoreSelectScope,
  use: useStoreSelect,
  useStore: useStoreSelectStore,
};
