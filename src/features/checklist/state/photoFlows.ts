import { getLogger } from '@/core/log/getLogger';
import {
  uploadFailureMessage,
  type UploadNotifierStore,
} from '@/features/upload/state/UploadNotifier';
import type { MediaService, PhotoFile } from '@/services/media/MediaService';
import { Failure } from '@/shared/network/result';
import { errorText } from '@/shared/ui/async/asyncState';
import { AlertType } from '@/shared/ui/notification/AlertType';
import { NotificationUtil } from '@/shared/ui/notification/NotificationUtil';

import { photoTargetKey, type ChecklistStore, type PhotoTarget, type RowKey } from './Checklist';
import { ChecklistStrings } from '../strings';

export interface PhotoFlowDeps {
  media: () => MediaService;
  /** A fresh upload holder for one upload. */
  uploader: () => UploadNotifierStore;
  checklist: ChecklistStore;
  recordException: (error: unknown, stack?: string) => unknown;
  /** The pause between the upload and writing the photo into the checklist. */
  delay?: (ms: number) => Promise<void>;
  /**
   * Remembers what the camera is open for, so that a photo taken while the system closed the app
   * still reaches its row (cleared with null once the camera has returned).
   */
  rememberCamera?: (target: PhotoTarget | null) => Promise<void>;
  /**
   * Keeps a photo that found no connection on the device until the check is sent: the reference
   * that stands for it on its row, or why it cannot be kept.
   */
  keepOffline?: (photo: PhotoFile) => Promise<{ ok: true; value: string } | { refused: string }>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function write(deps: PhotoFlowDeps, target: PhotoTarget, mediaId: string) {
  const editor = deps.checklist.getState();
  if (target.kind === 'overview') editor.applyOverviewPhoto(mediaId);
  else editor.applyRowPhoto(target.row, mediaId, target.isMore);
}

/**
 * Sends a compressed photo and writes its media id into the checklist. The upload's progress shows on
 * its row; a failed upload shows its message and keeps the file, so "Thử lại" sends it again without a
 * new photo. The file is deleted once the photo is written, never before. Returns whether it was.
 */
export async function sendPhoto(
  deps: PhotoFlowDeps,
  target: PhotoTarget,
  photo: PhotoFile,
): Promise<boolean> {
  const key = photoTargetKey(target);
  const editor = deps.checklist;
  const mine = () => editor.getState().uploads[key]?.photo === photo;
  const earlier = editor.getState().uploads[key];
  if (earlier && earlier.photo !== photo) await discardPhoto(deps, key);
  editor.getState().setUpload(key, { photo, target, progress: 0 });
  const failed = () => {
    if (mine()) editor.getState().setUpload(key, { photo, target, progress: null });
    return false;
  };
  try {
    const uploader = deps.uploader();
    const answer = await uploader.getState().uploadFile(photo, (progress) => {
      if (mine()) editor.getState().setUpload(key, { photo, target, progress });
    });
    if (!answer) {
      const state = uploader.getState().state;
      const offline =
        state.status === 'error' && state.error instanceof Failure && state.error.isNoConnection;
      if (offline && deps.keepOffline) {
        // Taken as it is: it shows on its row, counts for the save rules and goes with the check.
        const kept = await deps.keepOffline(photo);
        if ('refused' in kept) {
          NotificationUtil.showSnackBar(kept.refused, AlertType.warning);
          return failed();
        }
        if (!mine()) return false;
        write(deps, target, kept.value);
        editor.getState().setUpload(key, null);
        await deps.media().deletePhoto(photo);
        return true;
      }
      const message = uploadFailureMessage(state);
      if (message) NotificationUtil.showSnackBar(message, AlertType.warning);
      return failed();
    }
    const mediaId = answer.result.images[0];
    if (mediaId === undefined) throw new Error('The upload stored no image');
    await (deps.delay ?? sleep)(300);
    // Discarded meanwhile (the screen was left): the photo is no longer wanted.
    if (!mine()) return false;
    write(deps, target, mediaId);
    editor.getState().setUpload(key, null);
    await deps.media().deletePhoto(photo);
    return true;
  } catch (error) {
    getLogger().e('A photo could not be added', error);
    const prefix =
      target.kind === 'overview'
        ? ChecklistStrings.overviewUploadError
        : ChecklistStrings.rowUploadError;
    NotificationUtil.showSnackBar(`${prefix}${errorText(error)}`);
    if (target.kind === 'row') deps.recordException(error, new Error().stack);
    return failed();
  }
}

/** Drops a photo that was not sent (or is being sent) and deletes its file. */
export async function discardPhoto(deps: PhotoFlowDeps, key: string): Promise<void> {
  const upload = deps.checklist.getState().uploads[key];
  if (!upload) return;
  deps.checklist.getState().setUpload(key, null);
  await deps.media().deletePhoto(upload.photo);
}

/** Drops every photo not yet written (the screen is being left). */
export async function discardAllPhotos(deps: PhotoFlowDeps): Promise<void> {
  await Promise.all(
    Object.keys(deps.checklist.getState().uploads).map((k) => discardPhoto(deps, k)),
  );
}

/** "Thử lại": sends the kept photo again. */
export function retryPhoto(deps: PhotoFlowDeps, key: string): Promise<boolean> {
  const upload = deps.checklist.getState().uploads[key];
  if (!upload || upload.progress !== null) return Promise.resolve(false);
  return sendPhoto(deps, upload.target, upload.photo);
}

/** Takes a photo for `target` and sends it; a cancelled camera changes nothing. */
export async function takePhoto(deps: PhotoFlowDeps, target: PhotoTarget): Promise<boolean> {
  await deps.rememberCamera?.(target);
  let photo: PhotoFile | null;
  try {
    photo = await deps.media().pickImageFromCamera();
  } finally {
    await deps.rememberCamera?.(null);
  }
  if (!photo) return false;
  return sendPhoto(deps, target, photo);
}

/** `_uploadImage`: a row's photo; in add-another mode it goes on a new CLONE row. */
export function uploadRowPhoto(
  deps: PhotoFlowDeps,
  row: RowKey,
  isMore: boolean,
): Promise<boolean> {
  return takePhoto(deps, { kind: 'row', row, isMore });
}

/** The overview photo of the chosen checklist. */
export function uploadOverviewPhoto(deps: PhotoFlowDeps): Promise<boolean> {
  return takePhoto(deps, { kind: 'overview' });
}
