import { getLogger } from '@/core/log/getLogger';
import { entry } from '@/core/registry/Registry';
import type { Preferences } from '@/services/storage/Preferences';
import { sharedPreferencesProvider } from '@/services/storage/providers';

import { CheckHistoryItem } from './CheckHistory';
import {
  CAMERA_KEY,
  cameraFromText,
  keyOf,
  roomPrefix,
  type CameraMemory,
  type DraftOwner,
} from './draftOwnership';

export type { CameraMemory, DraftOwner } from './draftOwnership';

/** A check in progress: the chosen checklist with every edit, as the user left it. */
export interface ChecklistDraft {
  readonly checklist: CheckHistoryItem;
  /** The check's `Idempotency-Key`, so a save whose answer was lost is still not stored twice. */
  readonly saveKey: string;
  /** When it was written, in ms since the epoch. */
  readonly savedAt: number;
}

/** A draft older than this is dropped instead of being offered. */
export const DRAFT_LIFETIME_MS = 24 * 60 * 60 * 1000;

/**
 * Drafts of room checks in the app's plain storage (the browser's storage on the web). A draft holds
 * only the checklist tree and the save key: never the token or anything of another user.
 */
export class ChecklistDraftStore {
  constructor(
    private readonly preferences: () => Promise<Preferences>,
    private readonly now: () => number = Date.now,
  ) {}

  async write(owner: DraftOwner, checklist: CheckHistoryItem, saveKey: string): Promise<void> {
    const prefs = await this.preferences();
    // One check per room at a time: a draft of another checklist of the room is replaced.
    const key = keyOf(owner, checklist.id ?? '');
    await Promise.all(
      prefs
        .keys()
        .filter((k) => k.startsWith(roomPrefix(owner)) && k !== key)
        .map((k) => prefs.remove(k)),
    );
    const json = { checklist: CheckHistoryItem.toJson(checklist), saveKey, savedAt: this.now() };
    await prefs.setString(key, JSON.stringify(json));
  }

  /** The newest live draft of this user in this room for one of `checklistIds`; stale ones go. */
  async read(owner: DraftOwner, checklistIds: readonly string[]): Promise<ChecklistDraft | null> {
    const prefs = await this.preferences();
    let found: ChecklistDraft | null = null;
    for (const key of prefs.keys().filter((k) => k.startsWith(roomPrefix(owner)))) {
      const draft = this.decode(prefs.getString(key));
      const live =
        draft !== null &&
        this.now() - draft.savedAt < DRAFT_LIFETIME_MS &&
        checklistIds.includes(draft.checklist.id ?? '');
      if (!live) await prefs.remove(key);
      else if (!found || draft.savedAt > found.savedAt) found = draft;
    }
    return found;
  }

  /** The check was saved or left on purpose: its drafts in this room end. */
  async drop(owner: DraftOwner): Promise<void> {
    const prefs = await this.preferences();
    await Promise.all(
      prefs
        .keys()
        .filter((k) => k.startsWith(roomPrefix(owner)))
        .map((k) => prefs.remove(k)),
    );
  }

  /** Kept while the camera is open (null: it returned), for a photo the system may deliver later. */
  async rememberCamera(memory: CameraMemory | null): Promise<void> {
    const prefs = await this.preferences();
    if (memory === null) await prefs.remove(CAMERA_KEY);
    else await prefs.setString(CAMERA_KEY, JSON.stringify(memory));
  }

  /**
   * What the camera was open for when the app was closed, if it was for `owner`'s room: it is then
   * taken (read once). A memory of another room stays for when that room is opened.
   */
  async takeCameraMemory(owner: DraftOwner): Promise<CameraMemory | null> {
    const prefs = await this.preferences();
    const text = prefs.getString(CAMERA_KEY);
    if (text === null) return null;
    const memory = cameraFromText(text);
    if (memory && (memory.username !== owner.username || memory.roomId !== owner.roomId))
      return null;
    await prefs.remove(CAMERA_KEY);
    return memory;
  }

  private decode(text: string | null): ChecklistDraft | null {
    if (text === null) return null;
    try {
      const json = JSON.parse(text) as { checklist: unknown; saveKey: unknown; savedAt: unknown };
      if (typeof json.saveKey !== 'string' || typeof json.savedAt !== 'number') return null;
      return {
        checklist: CheckHistoryItem.fromJson(json.checklist),
        saveKey: json.saveKey,
        savedAt: json.savedAt,
      };
    } catch (error) {
      getLogger().e('A checklist draft could not be read', error);
      return null;
    }
  }
}

export const checklistDraftStoreProvider = entry(
  'checklistDraftStoreProvider',
  (r) => new ChecklistDraftStore(() => r.get(sharedPreferencesProvider).get()),
);
