/*
 * Loads branches page by page and draws each as a `StoreItem`. The same list serves the branch
 * page, where a tap navigates, and the picker sheet, where a tap only reports the branch.
 */
import { router } from 'expo-router';
import { useCallback } from 'react';

import { useEntry } from '@/core/registry/RegistryContext';
import { staffByIcRoute } from '@/routes/routeLinks';
import { ListItemsPagingBuilder } from '@/shared/ui/paging/ListItemsPagingBuilder';
import { usePagingController } from '@/shared/ui/paging/PagingController';

import { StoreItem } from './StoreItem';
import type { Store } from '../data/Store';
import { fetchStoreNotifierProvider } from '../state/qaProviders';

/** The paged branches, each opening its staff; `onTap` replaces that (the branch picker). */
export function StoreList({
  role,
  onTap,
}: {
  role?: string | null;
  onTap?: (store: Store) => void;
}) {
  const controller = usePagingController();
  const notifier = useEntry(fetchStoreNotifierProvider);
  const fetchPage = useCallback((page: number) => notifier.fetchData(page), [notifier]);
  // With `onTap` given, nothing is pushed and `role` goes unused. Otherwise `role` travels in the
  // link only; it does not filter the branches, since `fetchData` receives just the page number.
  const open = (store: Store) =>
    onTap ? onTap(store) : router.push(staffByIcRoute.href({ storeId: store.storeId, role }));
  return (
    <ListItemsPagingBuilder<Store>
      pagingController={controller}
      fetchPage={fetchPage}
      keyExtractor={(s, i) => `${s.id}-${i}`}
      itemBuilder={(store) => <StoreItem store={store} onTap={() => open(store)} />}
    />
  );
}
