import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';

import { useRegistry } from '@/core/registry/RegistryContext';
import type { RouteParams } from '@/routes/params';
import { checklistScanRoute } from '@/routes/routeLinks';
import { AsyncValueWidget } from '@/shared/ui/async/AsyncValueWidget';

import { ChecklistScanner } from './ChecklistScanner';
import { checklistProvider } from '../state/Checklist';
import {
  fetchChecklistHistoryKeys,
  fetchChecklistHistoryProvider,
} from '../state/fetchChecklistHistoryProvider';

/** The route `checklistScan?roomId=…&storeId=…`: the room's checklists, then the editor. */
export function ChecklistScreen() {
  const params = checklistScanRoute.params(useLocalSearchParams() as RouteParams);
  const roomId = params.roomId ?? '';
  const storeId = params.storeId ?? '';
  const registry = useRegistry();
  const checklists = useQuery(fetchChecklistHistoryProvider(registry, roomId));
  // Fetched ahead by the scanner, the answer would outlive the screen: it goes with it, so the next
  // visit asks the server again.
  const client = useQueryClient();
  useEffect(
    () => () =>
      client.removeQueries({ queryKey: fetchChecklistHistoryKeys.key(roomId), exact: true }),
    [client, roomId],
  );
  return (
    <checklistProvider.Scope>
      <AsyncValueWidget
        value={checklists}
        data={(history) => (
          <ChecklistScanner roomId={roomId} storeId={storeId} items={history.result} />
        )}
      />
    </checklistProvider.Scope>
  );
}
