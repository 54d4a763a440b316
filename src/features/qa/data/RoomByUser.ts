import { z } from '@/shared/network/schema';
import { valueEquals } from '@/shared/network/valueEquals';

import { recordText } from './Store';

const RoomChecklistSchema = z.object({
  _id: z.string(),
  name: z.string(),
  color: z.string(),
  count: z.number(),
});

/**
 * One kind of checklist done in a room and how many times. Named apart from the checklist editor's
 * state so that imports never mix the two up.
 */
export interface RoomChecklist {
  readonly id: string;
  readonly name: string;
  readonly color: string;
  /** Times done; a decimal from the server is cut to its integer part. */
  readonly count: number;
}

export const RoomChecklist = {
  fromJson(json: unknown): RoomChecklist {
    const c = RoomChecklistSchema.parse(json);
    return Object.freeze({ id: c._id, name: c.name, color: c.color, count: Math.trunc(c.count) });
  },
  toJson: (c: RoomChecklist) => ({ _id: c.id, name: c.name, color: c.color, count: c.count }),
  equals: (a: RoomChecklist, b: RoomChecklist): boolean => valueEquals(a, b),
  toString: (c: RoomChecklist): string =>
    recordText('Checklist', c, ['id', 'name', 'color', 'count']),
};

const RoomByUserSchema = z.object({
  room_id: z.nullish(z.string()),
  store_id: z.string(),
  listChecklist: z.array(z.unknown()),
});

/** What one person did in one room over a period; no `roomId` for checks not tied to a room. */
export interface RoomByUser {
  readonly roomId: string | null;
  readonly storeId: string;
  readonly listChecklist: readonly RoomChecklist[];
}

export const RoomByUser = {
  fromJson(json: unknown): RoomByUser {
    const r = RoomByUserSchema.parse(json);
    return Object.freeze({
      roomId: r.room_id ?? null,
      storeId: r.store_id,
      listChecklist: Object.freeze(r.listChecklist.map(RoomChecklist.fromJson)),
    });
  },
  toJson: (r: RoomByUser) => ({
    room_id: r.roomId,
    store_id: r.storeId,
    listChecklist: r.listChecklist.map(RoomChecklist.toJson),
  }),
  copyWith(r: RoomByUser, changes: Partial<RoomByUser>): RoomByUser {
    return Object.freeze({ ...r, ...changes });
  },
  equals: (a: RoomByUser, b: RoomByUser): boolean => valueEquals(a, b),
  toString(r: RoomByUser): string {
    const list = `[${r.listChecklist.map(RoomChecklist.toString).join(', ')}]`;
    return `RoomByUser(roomId: ${r.roomId}, storeId: ${r.storeId}, listChecklist: ${list})`;
  },
  /** Whether the summary is of checks tied to no room (absent or empty id). */
  isNonRoom: (r: Pick<RoomByUser, 'roomId'>): boolean => !r.roomId,
};
