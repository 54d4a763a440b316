import { createContext, useContext, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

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

const HomeContext = createContext<HomeStore | null>(null);

/** One holder per home screen: it lives while the screen is shown, so `/home` always starts afresh. */
function HomeScope({ children, store }: { children: ReactNode; store?: HomeStore }) {
  const [own] = useState(() => store ?? createHome());
  return <HomeContext.Provider value={own}>{children}</HomeContext.Provider>;
}

function useHomeStore(): HomeStore {
  const store = useContext(HomeContext);
  if (!store) throw new Error('homeProvider is read outside the home screen');
  return store;
}

function useHome<T>(selector: (home: Home) => T): T {
  return useStore(useHomeStore(), selector);
}

/** `homeProvider`: scoped to the home screen (`Scope`), read with `use(selector)`. */
export const homeProvider = { Scope: HomeScope, use: useHome, useStore: useHomeStore };
