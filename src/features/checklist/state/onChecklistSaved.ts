import type { QueryClient } from '@tanstack/react-query';

import { historyListKeys } from '@/features/history/state/historyQueries';
import { noticeFeedKeys } from '@/features/notices/state/noticeFeedProvider';

import type { TemplateItem } from '../data/CheckHistory';

/**
 * What a saved check refreshes: every history list, so the new record shows up in them, and the
 * user's notices, at once rather than at their next scheduled refresh.
 */
export function onChecklistSaved(client: QueryClient): Promise<void> {
  return Promise.all([
    client.invalidateQueries({ queryKey: historyListKeys.ROOT }),
    client.invalidateQueries({ queryKey: noticeFeedKeys.ROOT }),
  ]).then(() => undefined);
}

/**
 * Whether saved rows raise a report: a ticked row that carries its photo report, at any depth, as the
 * server looks for them (also under a row unticked after its sub-rows were ticked).
 */
export function raisesReport(rows: readonly TemplateItem[] | null | undefined): boolean {
  return (rows ?? []).some(
    (r) => (r.value && r.isReport && !!r.image) || raisesReport(r.listTemplate),
  );
}
