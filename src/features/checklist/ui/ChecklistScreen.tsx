import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRegistry } from '@/core/registry/RegistryContext';
import { AppColors } from '@/core/theme/colors';
import { goBack } from '@/routes/goBack';
import type { RouteParams } from '@/routes/params';
import { checklistScanRoute } from '@/routes/routeLinks';
import { AppBar } from '@/shared/ui/AppBar';
import { AsyncValueWidget } from '@/shared/ui/async/AsyncValueWidget';

import { ChecklistEditorPage } from './ChecklistEditorPage';
import { checklistProvider } from '../state/Checklist';
import {
  fetchChecklistHistoryKeys,
  fetchChecklistHistoryProvider,
} from '../state/fetchChecklistHistoryProvider';
import { ChecklistStrings } from '../strings';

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
  // The cards' page brings its own bar; until the room's checklists are there (loading, or a failure
  // with no retry) this one gives the way back.
  const widget = (
    <AsyncValueWidget
      value={checklists}
      data={(history) => (
        <ChecklistEditorPage
          roomId={roomId}
          storeId={storeId}
          items={history.result}
          offlineLoadedAt={history.loadedAt}
        />
      )}
    />
  );
  return (
    <checklistProvider.Scope>
      {checklists.data === undefined ? (
        <View style={styles.page}>
          <AppBar
            title={roomId !== '' ? `${ChecklistStrings.room}${roomId}` : ''}
            onBack={goBack}
          />
          {widget}
        </View>
      ) : (
        widget
      )}
    </checklistProvider.Scope>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppColors.white } });
