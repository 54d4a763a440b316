import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';

import { useRegistry } from '@/core/registry/RegistryContext';
import type { RouteParams } from '@/routes/params';
import { checklistScanRoute } from '@/routes/routeLinks';
import { AsyncValueWidget } from '@/shared/ui/async/AsyncValueWidget';

import { ChecklistScanner } from './ChecklistScanner';
import { checklistProvider } from '../state/Checklist';
import { fetchChecklistHistoryProvider } from '../state/fetchChecklistHistoryProvider';

/** The route `checklistScan?roomId=…&storeId=…`: the room's checklists, then the editor. */
export function ChecklistScreen() {
  const params = checklistScanRoute.params(useLocalSearchParams() as RouteParams);
  const roomId = params.roomId ?? '';
  const storeId = params.storeId ?? '';
  const registry = useRegistry();
  const checklists = useQuery(fetchChecklistHistoryProvider(registry, roomId));
  return (
    <checklistProvider.Scope>
      <AsyncValueWidget
        value={checklists}
        data={(history) => (
          <ChecklistScanner
            roomId={roomId}
            storeId={storeId}
            items={history.result}
            offlineLoadedAt={history.loadedAt}
          />
        )}
      />
    </checklistProvider.Scope>
  );
}
