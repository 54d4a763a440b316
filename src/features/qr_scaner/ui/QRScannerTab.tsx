import { useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { checkBeginningKeys } from '@/features/history/state/checkBeginningProvider';
import type { Profile } from '@/features/profile/data/Profile';
import { fetchProfileKeys } from '@/features/profile/state/fetchProfileProvider';

import { QRScannerScreen, type QRScannerSession } from './QRScannerScreen';

/**
 * The scan tab of the home screen. The home screen keeps the profile and the beginning check loaded;
 * the scanner reads their current values from the query cache at scan time without watching them.
 */
export function QRScannerTab() {
  const client = useQueryClient();
  const session = useMemo<QRScannerSession>(
    () => ({
      profile: () => client.getQueryData<Profile>(fetchProfileKeys.key()),
      hasCheck: () => client.getQueryData<boolean>(checkBeginningKeys.key()),
      invalidateBeginningCheck: () => void client.invalidateQueries({ queryKey: checkBeginningKeys.key() }),
    }),
    [client],
  );
  return <QRScannerScreen {...session} />;
}
