/*
 * Mounts a checklist's rows in the real list and row components, without the rest of the screen,
 * so that one edit can be measured in row renders. The item goes into the store before mounting;
 * `Table` reads the rows from the store, `useVisibleRows` prepares them for the list, and ticks
 * and notes return to the store as `applyRowEdit`. Photo and retry actions do nothing here.
 */
import { render } from '@testing-library/react-native';
import { act } from 'react';

import { Registry } from '@/core/registry/Registry';
import { RegistryProvider } from '@/core/registry/RegistryContext';

import type { CheckHistoryItem } from '../data/CheckHistory';
import { checklistProvider, createChecklist, type ChecklistStore } from '../state/Checklist';
import type { VisibleRow } from '../state/visibleRows';
import { ChecklistRow, RowActionsContext, type RowActions } from '../ui/ChecklistTable';
import { TemplateRowsList, useVisibleRows } from '../ui/TemplateRowsList';

/**
 * Defined outside `Table` so that its identity stays the same between renders and cannot itself
 * cause cells to be redrawn.
 */
const renderRow = (entry: VisibleRow) => <ChecklistRow entry={entry} />;

function Table() {
  const rows = checklistProvider.use((c) => c.state.checkHistoryItem?.listTemplate);
  const data = useVisibleRows(rows);
  return <TemplateRowsList data={data} renderItem={renderRow} />;
}

/**
 * The chosen card's rows (the virtualised list of the screen) subscribed to a real editor store,
 * counting row renders. Ticks and notes go to the store as on the screen.
 */
export function renderTickHarness(item: CheckHistoryItem) {
  const store: ChecklistStore = createChecklist({ newId: () => 'new' });
  store.getState().onChangeCheckHistoryItem(item);
  const counter = { renders: 0 };
  const actions: RowActions = {
    tick: (at, value) => store.getState().applyRowEdit(at, { value }),
    note: (at, message) => store.getState().applyRowEdit(at, { message }),
    photo: async () => undefined,
    retry: () => undefined,
    onRowRender: () => {
      counter.renders++;
    },
  };
  const view = render(
    <RegistryProvider registry={new Registry()}>
      <checklistProvider.Scope store={store}>
        <RowActionsContext.Provider value={actions}>
          <Table />
        </RowActionsContext.Provider>
      </checklistProvider.Scope>
    </RegistryProvider>,
  );
  /** Row renders caused by `change`. */
  const rendersOf = (change: () => void) => {
    // Starting from zero leaves out the first mount and earlier changes; `act` flushes the updates
    // before the counter is read.
    counter.renders = 0;
    act(change);
    return counter.renders;
  };
  return { store, view, rendersOf, counter };
}
