/**
 * Bench of a tick on a large checklist (run by `npm run bench` through bench/jest.bench.config.js):
 * 5,000 rows nested four deep, all unfolded. It prints, as one JSON line, the median time of one tick
 * through the editor store and the number of rows one tick renders, against a naive edit that deep
 * copies the whole tree.
 */
import { TemplateItem, type CheckHistoryItem } from '../data/CheckHistory';
import { createChecklist } from '../state/Checklist';
import { bigChecklist } from '../testing/fixtures';
import { renderTickHarness } from '../testing/TickHarness';

const RUNS = 50;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The deepest row of the last branch and its place: the longest path to search and rebuild. */
function deepest(rows: readonly TemplateItem[], parent = ''): { row: TemplateItem; key: string } {
  const i = rows.length - 1;
  const last = rows[i];
  const key = `${parent}${i}`;
  return last.listTemplate && last.listTemplate.length > 0
    ? deepest(last.listTemplate, `${key}.`)
    : { row: last, key };
}

function count(rows: readonly TemplateItem[] | null): number {
  return (rows ?? []).reduce((n, r) => n + 1 + count(r.listTemplate), 0);
}

/** The naive edit: copy every row of the tree, then change the one row. */
function naiveTick(item: CheckHistoryItem, id: string | null, value: boolean): CheckHistoryItem {
  const copy = (rows: readonly TemplateItem[] | null): TemplateItem[] | null =>
    rows === null
      ? null
      : rows.map((r) => ({
          ...r,
          value: r.id === id ? value : r.value,
          listTemplate: copy(r.listTemplate),
        }));
  return { ...item, listTemplate: copy(item.listTemplate) };
}

function timeTicks(tick: (value: boolean) => void): number {
  for (let i = 0; i < 5; i++) tick(i % 2 === 0);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = process.hrtime.bigint();
    tick(i % 2 === 0);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(times);
}

test('tick on 5,000 rows four deep', () => {
  const item = bigChecklist(5000, 4);
  const { row: target, key } = deepest(item.listTemplate!);
  // The store alone, with no screen subscribed: the cost of the edit itself.
  const bare = createChecklist({ newId: () => 'new' });
  bare.getState().onChangeCheckHistoryItem(item);
  const storeTickMs = timeTicks((value) => bare.getState().applyRowEdit(key, { value }));
  let naive = item;
  const naiveTickMs = timeTicks((value) => {
    naive = naiveTick(naive, target.id, value);
  });

  const h = renderTickHarness(item);
  const store = h.store;
  const current = () => store.getState().state.checkHistoryItem!;
  const value = !TemplateItemValue(current(), target.id);
  const rowsPerTick = h.rendersOf(() => store.getState().applyRowEdit(key, { value }));
  const naiveRowsPerTick = h.rendersOf(() =>
    store
      .getState()
      .onChangeCheckHistoryItem(naiveTick(current(), target.id, !value) as CheckHistoryItem),
  );
  process.stdout.write(
    `CHECKLIST_BENCH ${JSON.stringify({
      rows: count(item.listTemplate),
      depth: 4,
      storeTickMs,
      naiveTickMs,
      rowsPerTick,
      naiveRowsPerTick,
    })}\n`,
  );
  h.view.unmount();
});

function TemplateItemValue(item: CheckHistoryItem, id: string | null): boolean {
  const find = (rows: readonly TemplateItem[] | null): TemplateItem | undefined => {
    for (const r of rows ?? []) {
      if (r.id === id) return r;
      const below = find(r.listTemplate);
      if (below) return below;
    }
    return undefined;
  };
  return find(item.listTemplate)?.value ?? false;
}
