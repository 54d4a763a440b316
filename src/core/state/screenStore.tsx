import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useStore as useZustandStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';

import type { Registry } from '@/core/registry/Registry';
import { useRegistry } from '@/core/registry/RegistryContext';

export interface ScreenStoreOptions<T, A> {
  /** Makes the store of one screen visit from the registry's services and what the screen passes. */
  create(registry: Registry, args: A): StoreApi<T>;
  /**
   * Releases what the store holds (sockets, timers). A store with a `dispose` is made in an effect
   * and disposed in its clean-up, so a double mount (StrictMode) or a later visit starts from a new
   * store and leaves nothing behind; the screen's content appears once the store exists. A store
   * without one is made on the first render.
   */
  dispose?(store: StoreApi<T>): void;
}

type ScopeProps<T, A> = {
  children: ReactNode;
  /** A store made by the caller (tests) in place of a new one; it is not disposed by the scope. */
  store?: StoreApi<T>;
} & ([A] extends [void] ? { args?: undefined } : { args: A });

export interface ScreenStoreProvider<T, A = void> {
  readonly name: string;
  /** The store a `Scope` makes, for tests of the store without a screen. */
  create(registry: Registry, args: A): StoreApi<T>;
  /** One store per mount: it lives while the scope is shown and is gone when the screen leaves. */
  Scope(props: ScopeProps<T, A>): ReactNode;
  /** A slice of the scope's store; the component redraws when the slice changes. */
  use<U>(selector: (state: T) => U): U;
  /** The scope's store itself, for reading state in callbacks and subscribing. */
  useStore(): StoreApi<T>;
}

/**
 * A per-screen state holder: a zustand vanilla store made by a factory that receives its
 * dependencies, handed to the screen's components through React context. `name` is the holder's
 * name (`homeProvider`), used in the error of a read outside its scope.
 */
export function screenStoreProvider<T, A = void>(
  name: string,
  options: ScreenStoreOptions<T, A>,
): ScreenStoreProvider<T, A> {
  const Context = createContext<StoreApi<T> | null>(null);
  const { create, dispose } = options;

  function Scope({ children, store, args }: ScopeProps<T, A>) {
    const registry = useRegistry();
    const [own, setOwn] = useState<StoreApi<T> | null>(() =>
      store || dispose ? null : create(registry, args as A),
    );
    // The arguments are taken when the store is made; a screen passes accessors for values that change.
    useEffect(() => {
      if (store || !dispose) return;
      const next = create(registry, args as A);
      setOwn(next);
      return () => {
        dispose(next);
        setOwn(null);
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [registry, store]);
    const value = store ?? own;
    if (!value) return null;
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }

  function useScopeStore(): StoreApi<T> {
    const store = useContext(Context);
    if (!store) throw new Error(`${name} is read outside its screen`);
    return store;
  }

  function use<U>(selector: (state: T) => U): U {
    return useZustandStore(useScopeStore(), selector);
  }

  return { name, create, Scope, use, useStore: useScopeStore };
}
