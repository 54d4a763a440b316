import { render } from '@testing-library/react-native';
import { act } from 'react';

import type { CheckHistoryItem } from '../data/CheckHistory';
import { checklistProvider, createChecklist, type ChecklistStore } from '../state/Checklist';
import { ChecklistTable, RowActionsContext, type RowActions } from '../ui/ChecklistTable';

function Table() {
  const rows = checklistProvider.use((c) => c.state.checkHistoryItem?.listTemplate ?? []);
  return <ChecklistTable rows={rows} />;
}

/**
 * The chosen card's table subscribed to a real editor store, counting row renders. Ticks go straight
 * to the store (the debouncer only delays them).
 */
export function renderTickHarness(item: CheckHistoryItem) {
  const store: ChecklistStore = createChecklist({ newId: () => 'new' });
  store.getState().onChangeCheckHistoryItem(item);
  const counter = { renders: 0 };
  const actions: RowActions = {
    tick: (row, value) => store.getState().applyRowEdit(row.id, { value }),
    note: (row, message) => store.getState().applyRowEdit(row.id, { message }),
    photo: async () => undefined,
    retry: () => undefined,
    onRowRender: () => {
      counter.renders++;
    },
  };
  const view = render(
    <checklistProvider.Scope store={store}>
      <RowActionsContext.Provider value={actions}>
        <Table />
      </RowActionsContext.Provider>
    </checklistProvider.Scope>,
  );
  /** Row renders caused by `change`. */
  const rendersOf = (change: () => void) => {
    counter.renders = 0;
    act(change);
    return counter.renders;
  };
  return { store, view, rendersOf };
}
