import { getLogger } from '@/core/log/getLogger';
import type { CreateHistoryParam } from '@/features/checklist/data/CheckHistory';
import type { CreateFileResponse } from '@/features/upload/data/CreateFileResponse';
import type { PhotoFile } from '@/services/media/MediaService';
import type { ApiResult, Failure } from '@/shared/network/result';
import { localPhotoRef } from '@/shared/util/localPhoto';

import { isOld } from './outboxLimits';
import { localPhotoIds, replaceImage, type OutboxEntry } from '../data/OutboxEntry';
import { OutboxStrings } from '../strings';

export interface OutboxTransport {
  /**
   * `POST uploads` with this `Authorization` header value and an `Idempotency-Key` of its own, so
   * that an upload sent again after its answer was lost is not stored twice.
   */
  upload(
    photo: PhotoFile,
    authorization: string,
    key: string,
  ): Promise<ApiResult<CreateFileResponse>>;
  /** `POST histories` with the check's `Idempotency-Key` and this `Authorization` header value. */
  create(
    param: CreateHistoryParam,
    key: string,
    authorization: string,
  ): Promise<ApiResult<unknown>>;
  /**
   * The access token when `username` is the one signed in now, else null. Read for every request,
   * so an entry never leaves with another user's token.
   */
  tokenFor(username: string): Promise<string | null>;
}

export interface SendOutboxDeps extends OutboxTransport {
  /** The entries now, in order. */
  entries(): readonly OutboxEntry[];
  /** The user whose entries may go now (signed in), or null. */
  currentUser(): string | null;
  /** A kept photo by id, or null when it is gone. */
  photo(id: string): Promise<PhotoFile | null>;
  /** Writes a changed entry (a photo accepted, a failure). */
  save(entry: OutboxEntry): Promise<void>;
  /** The server took the check: the entry ends. */
  sent(entry: OutboxEntry): Promise<void>;
  /** The server has the photo: its kept file is no longer needed. */
  photoSent(id: string): Promise<void>;
  now(): number;
}

/** How one entry came out: sent, stopped for good (with the message), or left for later. */
export type EntryOutcome = 'sent' | 'stopped' | 'later';

/**
 * Whether a failed request may succeed later unchanged: no answer, a 401 (it waits for its user's
 * next sign-in), a time-out or rate limit, a server fault. Any other answer (400, 403, 404, …) would
 * come back the same and stops the entry.
 */
function mayPassLater(failure: Failure): boolean {
  const s = failure.status;
  if (s === null) return true;
  if (s === undefined) return false;
  return s === 401 || s === 408 || s === 429 || s >= 500;
}

const bearer = (token: string) => `Bearer ${token}`;

/** The key of one photo's upload: the check's key and the kept photo's id. */
export const uploadKey = (checkKey: string, photoId: string) => `${checkKey}/photo/${photoId}`;

export async function sendEntry(deps: SendOutboxDeps, entry: OutboxEntry): Promise<EntryOutcome> {
  let current = entry;
  const stop = async (message: string): Promise<EntryOutcome> => {
    current = { ...current, failure: message };
    await deps.save(current);
    return 'stopped';
  };
  const failed = (failure: Failure) =>
    mayPassLater(failure) ? Promise.resolve<EntryOutcome>('later') : stop(failure.message);

  for (const id of localPhotoIds(current.checklist)) {
    const photo = await deps.photo(id);
    if (!photo) return stop(OutboxStrings.photoMissing);
    const token = await deps.tokenFor(current.username);
    if (token === null) return 'later';
    const answer = await deps.upload(photo, bearer(token), uploadKey(current.key, id));
    if (answer.isLeft) return failed(answer.value);
    const mediaId = answer.value.data.result.images[0];
    if (mediaId === undefined) return stop(OutboxStrings.photoMissing);
    // Written before anything else: a photo the server accepted is never uploaded again.
    current = {
      ...current,
      checklist: replaceImage(current.checklist, localPhotoRef(id), mediaId),
    };
    await deps.save(current);
    await deps.photoSent(id);
  }
  const token = await deps.tokenFor(current.username);
  if (token === null) return 'later';
  const item = current.checklist;
  const answer = await deps.create(
    {
      roomId: current.roomId,
      storeId: current.storeId,
      checkList: item.listTemplate,
      checklistId: item.id,
      imageType: item.imageType,
      image: item.image,
    },
    current.key,
    bearer(token),
  );
  if (answer.isLeft) return failed(answer.value);
  await deps.sent(current);
  return 'sent';
}

/**
 * Sends the signed-in user's entries in order. An entry stopped by the server is skipped; one that
 * must wait (no connection, no session) ends the round, since the ones after it would wait too.
 * Entries of other users, and entries past the age limit that their user has not confirmed, stay.
 */
export async function sendOutbox(deps: SendOutboxDeps): Promise<'idle' | 'later'> {
  const done = new Set<string>();
  for (;;) {
    const user = deps.currentUser();
    const next = deps
      .entries()
      .find(
        (e) =>
          !done.has(e.key) && e.username === user && e.failure === null && !isOld(e, deps.now()),
      );
    if (!next) return 'idle';
    done.add(next.key);
    let outcome: EntryOutcome;
    try {
      outcome = await sendEntry(deps, next);
    } catch (error) {
      getLogger().e('Sending an outbox entry failed', error);
      outcome = 'later';
    }
    if (outcome === 'later') return 'later';
  }
}
