import { createStore, type StoreApi } from 'zustand/vanilla';

import { screenStoreProvider } from '@/core/state/screenStore';

import { HomeState, HomeTab } from './HomeState';

export interface Home {
  readonly state: HomeState;
  /** Selects a tab; selecting the current one changes nothing (no redraw). */
  changePageIndex(index: number): void;
  toString(): string;
}

export type HomeStore = StoreApi<Home>;

/** The page-index holder; a new one opens on the QR scan tab. */
export function createHome(): HomeStore {
  return createStore<Home>()((set, get) => ({
    state: HomeState.of(HomeTab.scan),
    changePageIndex(index) {
      if (get().state.index === index) return;
      set({ state: HomeState.of(index) });
    },
    toString() {
      return `Home(state: ${HomeState.toString(get().state)})`;
    },
  }));
}

/**
 * `homeProvider`: one page-index holder per home screen (`Scope`), read with `use(selector)`. It
 * lives while the screen is shown, so `/home` always starts afresh.
 */
export const homeProvider = screenStoreProvider<Home>('homeProvider', {
  create: () => createHome(),
});
