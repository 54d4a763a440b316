import { ROOM_BY_USER, ROOM_CHECKLIST } from '@/contract/history';
import { truncatedInt } from '@/shared/models/fieldValues';
import { field, recordFunctions, type Fields } from '@/shared/models/record';
import { z } from '@/shared/network/schema';

const CHECKLIST_FIELDS = {
  id: field.required(ROOM_CHECKLIST.id, z.string()),
  name: field.required(ROOM_CHECKLIST.name, z.string()),
  color: field.required(ROOM_CHECKLIST.color, z.string()),
  /** Times done; a decimal from the server is cut to its integer part. */
  count: field.required(ROOM_CHECKLIST.count, truncatedInt),
};

/**
 * One kind of checklist done in a room and how many times. Named apart from the checklist editor's
 * state so that imports never mix the two up.
 */
export type RoomChecklist = Fields<typeof CHECKLIST_FIELDS>;
export const RoomChecklist = recordFunctions(CHECKLIST_FIELDS);

const FIELDS = {
  roomId: field.nullable(ROOM_BY_USER.roomId, z.string()),
  storeId: field.required(ROOM_BY_USER.storeId, z.string()),
  listChecklist: field.required(ROOM_BY_USER.listChecklist, z.array(RoomChecklist.schema)),
};

/** What one person did in one room over a period; no `roomId` for checks not tied to a room. */
export type RoomByUser = Fields<typeof FIELDS>;
export const RoomByUser = {
  ...recordFunctions(FIELDS),
  /** Whether the summary is of checks tied to no room (absent or empty id). */
  isNonRoom: (r: Pick<RoomByUser, 'roomId'>): boolean => !r.roomId,
};
