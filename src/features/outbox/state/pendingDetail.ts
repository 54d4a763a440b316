import type { Registry } from '@/core/registry/Registry';
import { HistoryDetail } from '@/features/history/data/HistoryDetail';
import { UserStaff } from '@/features/history/data/UserStaff';

import { outboxProvider } from './outboxProvider';
import { keptProfile } from '../data/keptForOffline';
import { OutboxStrings } from '../strings';

/** The record id under which a pending check opens in the read-only detail. */
const PENDING_PREFIX = 'outbox:';

export const pendingHistoryId = (key: string) => `${PENDING_PREFIX}${key}`;
export const isPendingHistoryId = (id: string) => id.startsWith(PENDING_PREFIX);

/**
 * A pending check as the detail screen shows a saved one: who (the kept profile), when it was
 * handed over, its tree with ticks, notes and photos (kept ones shown from the device). Null when
 * it is no longer in the outbox (it was sent or deleted meanwhile).
 */
export async function pendingHistoryDetail(r: Registry, id: string): Promise<HistoryDetail | null> {
  const outbox = r.get(outboxProvider);
  await outbox.getState().load();
  const key = id.slice(PENDING_PREFIX.length);
  const entry = outbox.getState().entries.find((e) => e.key === key);
  if (!entry) return null;
  const profile = await keptProfile(r);
  const item = entry.checklist;
  return new HistoryDetail({
    id,
    roomId: entry.roomId,
    storeId: entry.storeId ?? '',
    imageType: item.imageType,
    imageTitle: item.imageTitle,
    checkList: item.listTemplate ?? [],
    createdAt: new Date(entry.createdAt),
    name: `${item.name} (${OutboxStrings.pending})`,
    type: 'CHECKLIST',
    image: item.image,
    user: new UserStaff({
      id: entry.username,
      fullname: profile?.username === entry.username ? profile.fullname : entry.username,
    }),
  });
}
