import type { Preferences } from '@/services/storage/Preferences';

import { photoTargetFromJson, type PhotoTarget } from './PhotoTarget';

/**
 * Where drafts of room checks live in the plain storage, and the one rule the session needs at sign
 * in. Apart from the draft store so that the session (loaded at start) does not load the checklist
 * model with it.
 */

/** Where a draft belongs: who fills which checklist in which room. */
export interface DraftOwner {
  readonly username: string;
  readonly roomId: string;
}

export const PREFIX = 'checklistDraft/';
export const CAMERA_KEY = 'checklistCamera';

/** What the camera was opened for, kept while it is open. */
export interface CameraMemory {
  readonly username: string;
  readonly roomId: string;
  readonly checklistId: string;
  readonly target: PhotoTarget;
}

export const keyOf = (owner: DraftOwner, checklistId: string) =>
  `${PREFIX}${encodeURIComponent(owner.username)}/${encodeURIComponent(owner.roomId)}/${encodeURIComponent(checklistId)}`;
export const userPrefix = (username: string) => `${PREFIX}${encodeURIComponent(username)}/`;
export const roomPrefix = (owner: DraftOwner) =>
  `${userPrefix(owner.username)}${encodeURIComponent(owner.roomId)}/`;

export function cameraFromText(text: string): CameraMemory | null {
  try {
    const json = JSON.parse(text) as Record<string, unknown>;
    const target = photoTargetFromJson(json.target);
    const texts = [json.username, json.roomId, json.checklistId];
    if (!target || !texts.every((t) => typeof t === 'string')) return null;
    return {
      username: json.username as string,
      roomId: json.roomId as string,
      checklistId: json.checklistId as string,
      target,
    };
  } catch {
    return null;
  }
}

/** `username` signed in: every draft of another user ends, and the camera memory of another user. */
export async function dropDraftsOfOtherUsers(prefs: Preferences, username: string): Promise<void> {
  await Promise.all(
    prefs
      .keys()
      .filter((k) => k.startsWith(PREFIX) && !k.startsWith(userPrefix(username)))
      .map((k) => prefs.remove(k)),
  );
  const camera = prefs.getString(CAMERA_KEY);
  if (camera !== null && cameraFromText(camera)?.username !== username)
    await prefs.remove(CAMERA_KEY);
}
