/*
 * Hands one Registry to the component tree through React context. useEntry goes through
 * useRegistry, so both throw when no RegistryProvider is above the component.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { Entry, Registry } from './Registry';

/**
 * The null default lets useRegistry detect a missing provider.
 */
const RegistryContext = createContext<Registry | null>(null);

export function RegistryProvider({
  registry,
  children,
}: {
  registry: Registry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry must be used inside RegistryProvider');
  return registry;
}

/** The registry entry's value (built on first use). */
export function useEntry<T>(e: Entry<T>): T {
  return useRegistry().get(e);
}
