import { getLogger } from '@/core/log/getLogger';
import {
  uploadFailureMessage,
  type UploadNotifierStore,
} from '@/features/upload/state/UploadNotifier';
import type { MediaService } from '@/services/media/MediaService';
import { errorText } from '@/shared/ui/async/asyncState';
import { AlertType } from '@/shared/ui/notification/AlertType';
import { NotificationUtil } from '@/shared/ui/notification/NotificationUtil';

import type { ChecklistStore } from './Checklist';
import { ChecklistStrings } from '../strings';

export interface PhotoFlowDeps {
  media: () => MediaService;
  /** A fresh upload holder for one upload. */
  uploader: () => UploadNotifierStore;
  checklist: ChecklistStore;
  recordException: (error: unknown, stack?: string) => unknown;
  /** The pause between the upload and writing the photo into the checklist. */
  delay?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Takes, uploads and writes one photo. Returns whether a photo was written. A cancelled camera does
 * nothing; an upload that gives nothing back shows its failure (the row stays as it was); any other
 * error shows `errorPrefix` + the error. The photo file is deleted in every case.
 */
async function photoFlow(
  deps: PhotoFlowDeps,
  errorPrefix: string,
  write: (mediaId: string) => void,
  report: boolean,
): Promise<boolean> {
  const photo = await deps.media().pickImageFromCamera();
  if (!photo) return false;
  try {
    const uploader = deps.uploader();
    const answer = await uploader.getState().uploadFile(photo);
    if (!answer) {
      const message = uploadFailureMessage(uploader.getState().state);
      if (message) NotificationUtil.showSnackBar(message, AlertType.warning);
      return false;
    }
    const mediaId = answer.result.images[0];
    if (mediaId === undefined) throw new Error('The upload stored no image');
    await (deps.delay ?? sleep)(300);
    write(mediaId);
    return true;
  } catch (error) {
    getLogger().e('A photo could not be added', error);
    NotificationUtil.showSnackBar(`${errorPrefix}${errorText(error)}`);
    if (report) deps.recordException(error, new Error().stack);
    return false;
  } finally {
    await deps.media().deletePhoto(photo);
  }
}

/** `_uploadImage`: a row's photo; in add-another mode it goes on a new CLONE row. */
export function uploadRowPhoto(
  deps: PhotoFlowDeps,
  rowId: string | null,
  isMore: boolean,
): Promise<boolean> {
  return photoFlow(
    deps,
    ChecklistStrings.rowUploadError,
    (mediaId) => deps.checklist.getState().applyRowPhoto(rowId, mediaId, isMore),
    true,
  );
}

/** The overview photo of the chosen checklist. */
export function uploadOverviewPhoto(deps: PhotoFlowDeps): Promise<boolean> {
  return photoFlow(
    deps,
    ChecklistStrings.overviewUploadError,
    (mediaId) => deps.checklist.getState().applyOverviewPhoto(mediaId),
    false,
  );
}
