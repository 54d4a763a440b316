import { createStore } from 'zustand/vanilla';

import { screenStoreProvider } from '@/core/state/screenStore';

import type { Store } from '../data/Store';

export interface StoreSelect {
  readonly store: Store | null;
  select(store: Store | null): void;
}

/**
 * `storeSelectProvider`: the branch chosen in the picker, none at first. One per staff-by-IC screen:
 * it lives while that screen is shown, so the next opening starts again at none. The picker sheet is
 * drawn inside the screen and sets the same selection.
 */
export const storeSelectProvider = screenStoreProvider<StoreSelect>('storeSelectProvider', {
  create: () =>
    createStore<StoreSelect>()((set) => ({
      store: null,
      select: (store) => set({ store }),
    })),
});
