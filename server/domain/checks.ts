import { z } from 'zod';

import { accessMessages } from './access';
import {
  allCheckedValue,
  countRows,
  imageRequiredChecked,
  MAX_DEPTH,
  MAX_ROWS,
  mergeWithTemplate,
  nestingDepth,
  requiredNotesFilled,
  savedRowSchema,
  walk,
  type TemplateRow,
} from './checklist';
import {
  checklistRoles,
  findChecklist,
  findRoom,
  findStore,
  mediaExists,
  mediaUploader,
  type NewCheck,
  type UserRow,
} from './records';
import { ATTACHMENT, ROW_TYPE, SAVE_CHECK } from '../../contract/checklist';
import { ApiError, messages } from '../http/errors';
import type { Db } from '../storage/db';

/** The body of a saved check, under the keys the app sends. */
export const createHistorySchema = z.object({
  [SAVE_CHECK.roomId]: z.string().max(64),
  [SAVE_CHECK.storeId]: z.string().max(32).nullish(),
  [SAVE_CHECK.checkList]: z.array(savedRowSchema).max(200).nullish(),
  [SAVE_CHECK.checklistId]: z.string().min(1).max(64),
  [SAVE_CHECK.imageType]: z.string().max(32),
  [SAVE_CHECK.image]: z.string().max(128).nullish(),
});

export type CreateHistoryBody = z.infer<typeof createHistorySchema>;

export function parseBody<T>(schema: z.ZodType<T>, body: unknown): T {
  if (nestingDepth(body) > MAX_DEPTH * 2 + 4) throw new ApiError(400, messages.invalidBody);
  const parsed = schema.safeParse(body);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const where = issue && issue.path.length > 0 ? ` (${issue.path.join('.')})` : '';
    throw new ApiError(400, `${messages.invalidBody}${where}`);
  }
  return parsed.data;
}

/**
 * Checks a saved check against the checklist it names and the caller, and gives the record to store.
 * The rules are those the app applies before saving, so a body that passes the app passes here; the
 * server repeats them because it cannot trust what reaches it.
 */
export function prepareCheck(db: Db, user: UserRow, body: CreateHistoryBody, now: Date): NewCheck {
  const checklist = findChecklist(db, body.checklist_id);
  if (!checklist) throw new ApiError(400, messages.checklistNotFound);
  if (!checklistRoles(db, checklist.id).includes(user.role_code))
    throw new ApiError(400, messages.checklistNotForRole);
  if (checklist.type === ROW_TYPE.title) throw new ApiError(400, messages.checklistIsTitle);
  if (body.image_type !== checklist.image_type) throw new ApiError(400, messages.imageTypeMismatch);

  const givenStore = body.store_id ? body.store_id : undefined;
  if (givenStore && !findStore(db, givenStore)) throw new ApiError(400, messages.storeNotFound);
  let storeId = givenStore ?? user.store_id;
  if (body.room_id !== '') {
    if (checklist.needs_room !== 1) throw new ApiError(400, messages.checklistWithoutRoom);
    const room = findRoom(db, body.room_id);
    if (!room) throw new ApiError(400, messages.roomNotFound);
    if (givenStore && givenStore !== room.store_id)
      throw new ApiError(400, messages.roomNotInStore);
    storeId = room.store_id;
  } else if (checklist.needs_room === 1) {
    throw new ApiError(400, messages.checklistNeedsRoom);
  }

  const saved = (body.check_list ?? []) as TemplateRow[];
  if (countRows(saved) > MAX_ROWS) throw new ApiError(400, messages.checklistRowsMismatch);
  const template = (JSON.parse(checklist.template) as TemplateRow[] | null) ?? [];
  const rows = mergeWithTemplate(saved, template);
  const image = body.image ? body.image : null;

  if (!allCheckedValue(rows)) throw new ApiError(400, messages.incomplete);
  if (checklist.image_type === ATTACHMENT.required && !image)
    throw new ApiError(400, messages.overviewPhotoMissing);
  if (!imageRequiredChecked(rows)) throw new ApiError(400, messages.rowPhotoMissing);
  if (!requiredNotesFilled(rows)) throw new ApiError(400, messages.noteMissing);

  const check = { user, checklist, roomId: body.room_id, storeId, image, rows, createdAt: now };
  if (!photosOf(check).every((id) => mediaExists(db, id)))
    throw new ApiError(400, messages.mediaNotFound);
  return check;
}

/** Every photo a check cites: its overview photo and the photos of its rows. */
export function photosOf(check: Pick<NewCheck, 'image' | 'rows'>): string[] {
  const photos = check.image ? [check.image] : [];
  walk(check.rows, (row) => {
    if (row.image) photos.push(row.image);
  });
  return photos;
}

/** A user may cite only photos that they uploaded themselves; the caller has checked they exist. */
export function requireOwnPhotos(db: Db, user: UserRow, photos: string[]): void {
  if (photos.some((id) => mediaUploader(db, id) !== user.id))
    throw new ApiError(403, accessMessages.photoOfSomeoneElse);
}
