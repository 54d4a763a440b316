import { getLogger } from '@/core/log/getLogger';

import type { ChecklistStore } from './Checklist';
import type { ChecklistDraftStore, DraftOwner } from '../data/ChecklistDraftStore';

/** How long the user pauses before the draft is written again. */
export const DRAFT_THROTTLE_MS = 500;
/** While the user keeps editing, the draft is still written at least this often. */
export const DRAFT_MAX_WAIT_MS = 5000;

export interface DraftKeeper {
  /** Ends the draft for good (the check was saved, or left on purpose). */
  end(): Promise<void>;
  /** The screen goes away without ending the check: the last edits are written now. */
  stop(): Promise<void>;
  /** Writes the pending edits now (before the camera opens: the system may close the app). */
  flush(): Promise<void>;
  /**
   * The edits were dropped on purpose (another checklist was picked): the draft goes, and the
   * next edit starts a new one.
   */
  discard(): Promise<void>;
}

/**
 * Writes the check in progress to the draft store while it is edited: once the edits pause for
 * `throttleMs`, and at least every `maxWaitMs` while they go on, always with the editor's latest
 * state. Nothing is written before the first edit.
 */
export function keepDraft(
  drafts: ChecklistDraftStore,
  owner: DraftOwner,
  checklist: ChecklistStore,
  throttleMs = DRAFT_THROTTLE_MS,
  maxWaitMs = DRAFT_MAX_WAIT_MS,
): DraftKeeper {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let ended = false;
  // An edit came after the last write.
  let dirty = false;
  let writing: Promise<void> = Promise.resolve();

  const write = () => {
    timer = null;
    dirty = false;
    const { state, saveKey, edited } = checklist.getState();
    const item = state.checkHistoryItem;
    if (ended || !edited || !item || !saveKey) return writing;
    writing = writing
      .then(() => drafts.write(owner, item, saveKey))
      .catch((e: unknown) => getLogger().e('Writing the checklist draft failed', e));
    return writing;
  };

  // When the pending edits began: a pause in the edits writes them, and so does a long run of them.
  let firstPending = 0;
  // The draft is written when the user pauses: writing a large checklist takes a while, and done
  // between two keystrokes it would hold back the letter typed next.
  const unsubscribe = checklist.subscribe((next, previous) => {
    if (next.state === previous.state || !next.edited) return;
    dirty = true;
    const now = Date.now();
    if (timer === null) firstPending = now;
    else if (now - firstPending < maxWaitMs) clearTimeout(timer);
    else return;
    timer = setTimeout(write, throttleMs);
  });

  return {
    async end() {
      ended = true;
      unsubscribe();
      if (timer !== null) clearTimeout(timer);
      timer = null;
      await writing;
      await drafts.drop(owner);
    },
    async flush() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      if (dirty) await write();
      else await writing;
    },
    async discard() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      dirty = false;
      await writing;
      if (!ended) await drafts.drop(owner);
    },
    async stop() {
      unsubscribe();
      if (timer !== null) clearTimeout(timer);
      timer = null;
      if (dirty) await write();
    },
  };
}
