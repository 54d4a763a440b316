import { useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useMemo } from 'react';

import { checkBeginningKeys } from '@/features/history/state/checkBeginningProvider';
import type { Profile } from '@/features/profile/data/Profile';
import { fetchProfileKeys } from '@/features/profile/state/fetchProfileProvider';

import { QRScannerScreen, type QRScannerSession } from './QRScannerScreen';

/**
 * A query's current value: absent while it has none and while it is in its error state, where the
 * cache still holds the answer from before the failed refetch.
 */
function currentValue<T>(client: QueryClient, key: QueryKey): T | undefined {
  const state = client.getQueryState<T>(key);
  return state?.status === 'success' ? state.data : undefined;
}

/**
 * The scan tab of the home screen. The home screen keeps the profile and the beginning check loaded;
 * the scanner reads their current values from the query cache at scan time without watching them.
 */
export function QRScannerTab() {
  const client = useQueryClient();
  const session = useMemo<QRScannerSession>(
    () => ({
      profile: () => currentValue<Profile>(client, fetchProfileKeys.key()),
      hasCheck: () => currentValue<boolean>(client, checkBeginningKeys.key()),
      invalidateBeginningCheck: () =>
        void client.invalidateQueries({ queryKey: checkBeginningKeys.key() }),
    }),
    [client],
  );
  return <QRScannerScreen {...session} />;
}
