import { NavigationContext, usePreventRemove } from 'expo-router/react-navigation';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { useRegistry } from '@/core/registry/RegistryContext';
import { authProvider, currentAuthState } from '@/features/auth/state/Auth';
import { mediaServiceProvider } from '@/services/media/providers';
import { DatetimeUtils } from '@/shared/util/DatetimeUtils';

import { confirmDiscard, offerDraft } from './ChoiceDialog';
import type { CheckHistoryItem } from '../data/CheckHistory';
import { checklistDraftStoreProvider, type DraftOwner } from '../data/ChecklistDraftStore';
import type { PhotoTarget } from '../data/PhotoTarget';
import type { ChecklistStore } from '../state/Checklist';
import { keepDraft, type DraftKeeper } from '../state/draftKeeper';
import { discardAllPhotos, sendPhoto, type PhotoFlowDeps } from '../state/photoFlows';

export interface CheckInProgress {
  /** The check was saved or left on purpose: its draft and unsent photos end. */
  end(): Promise<void>;
  /** The edits were dropped for another checklist: the draft and unsent photos go, keeping goes on. */
  discardEdits(): Promise<void>;
  /** Before the camera opens: the draft is written and what the camera is for is kept. */
  rememberCamera(target: PhotoTarget | null): Promise<void>;
}

/**
 * The check in progress outlives the app: its draft is written while it is edited and offered again
 * when the same user opens the same room; a photo that the camera delivers after the system had
 * closed the app goes to the row it was taken for.
 */
export function useCheckInProgress({
  username,
  roomId,
  items,
  checklist,
  photoDeps,
}: {
  /** Undefined while it is not known yet; null when it cannot be known (no draft is kept). */
  username: string | null | undefined;
  roomId: string;
  items: readonly CheckHistoryItem[];
  checklist: ChecklistStore;
  photoDeps: () => PhotoFlowDeps;
}): CheckInProgress {
  const registry = useRegistry();
  const keeper = useRef<DraftKeeper | null>(null);
  const ended = useRef(false);
  const owner: DraftOwner | null = username == null ? null : { username, roomId };
  const ownerKey = owner ? `${owner.username}\n${owner.roomId}` : null;

  useEffect(() => {
    if (!owner) return;
    const drafts = registry.get(checklistDraftStoreProvider);
    let live = true;
    void (async () => {
      const draft = await drafts.read(
        owner,
        items.map((i) => i.id ?? ''),
      );
      if (!live) return;
      if (draft) {
        const when = DatetimeUtils.date(new Date(draft.savedAt), { format: 'HH:mm dd/MM/yyyy' });
        if (await offerDraft(when)) checklist.getState().restore(draft.checklist, draft.saveKey);
        else await drafts.drop(owner);
      }
      if (!live) return;
      keeper.current = keepDraft(drafts, owner, checklist);
      const camera = await drafts.takeCameraMemory(owner);
      if (!camera || !live) return;
      const media = registry.get(mediaServiceProvider);
      const photo = await media.recoverPendingPhoto();
      if (!photo) return;
      // Taken for a checklist that is no longer the one being filled: it has no row to go to.
      const chosen = checklist.getState().state.checkHistoryItem;
      if (chosen?.id === camera.checklistId && live)
        void sendPhoto(photoDeps(), camera.target, photo);
      else await media.deletePhoto(photo);
    })();
    return () => {
      live = false;
      if (!ended.current) void keeper.current?.stop();
      keeper.current = null;
      void discardAllPhotos(photoDeps());
    };
    // The owner's texts say when this runs again; `items` are the room's, fixed for the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ownerKey, registry, checklist]);

  const end = useCallback(async () => {
    ended.current = true;
    await discardAllPhotos(photoDeps());
    if (keeper.current) await keeper.current.end();
    else if (owner) await registry.get(checklistDraftStoreProvider).drop(owner);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ownerKey, registry, photoDeps]);

  const discardEdits = useCallback(async () => {
    await discardAllPhotos(photoDeps());
    if (keeper.current) await keeper.current.discard();
    else if (owner) await registry.get(checklistDraftStoreProvider).drop(owner);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ownerKey, registry, photoDeps]);

  const rememberCamera = useCallback(
    async (target: PhotoTarget | null) => {
      const drafts = registry.get(checklistDraftStoreProvider);
      const chosen = checklist.getState().state.checkHistoryItem;
      if (!owner || !chosen) return;
      if (target === null) {
        await drafts.rememberCamera(null);
        return;
      }
      await keeper.current?.flush();
      await drafts.rememberCamera({ ...owner, checklistId: chosen.id ?? '', target });
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [ownerKey, registry, checklist],
  );

  return { end, discardEdits, rememberCamera };
}

/**
 * Leaving with unsaved edits (the back button, the system back gesture, the browser's back) asks
 * "Bỏ các thay đổi chưa lưu?"; "Bỏ" ends the check and leaves, "Ở lại" keeps everything.
 */
export function LeaveGuard({
  edited,
  onDiscard,
}: {
  edited: boolean;
  onDiscard: () => Promise<void>;
}) {
  // Only inside a navigator (a screen drawn alone, as in a test, has nothing to leave).
  const navigation = useContext(NavigationContext);
  return navigation ? <Guard edited={edited} onDiscard={onDiscard} /> : null;
}

function Guard({ edited, onDiscard }: { edited: boolean; onDiscard: () => Promise<void> }) {
  const navigation = useContext(NavigationContext)!;
  const [leaving, setLeaving] = useState<Parameters<typeof navigation.dispatch>[0] | null>(null);
  const registry = useRegistry();
  // Where the screen is: a browser back that is answered with "Ở lại" has already changed the address.
  const [href] = useState(() =>
    Platform.OS === 'web' ? window.location.pathname + window.location.search : null,
  );
  usePreventRemove(edited && leaving === null, ({ data }) => {
    // Signed out (the session ended): the app leaves for the login page, and the draft stays for
    // the same user's next sign-in.
    if (currentAuthState(registry.get(authProvider))?.kind !== 'authenticated') {
      setLeaving(data.action);
      return;
    }
    void confirmDiscard().then(async (discard) => {
      if (!discard) {
        if (href !== null && window.location.pathname + window.location.search !== href)
          window.history.pushState(window.history.state, '', href);
        return;
      }
      await onDiscard();
      setLeaving(data.action);
    });
  });
  useEffect(() => {
    if (leaving) navigation.dispatch(leaving);
  }, [leaving, navigation]);
  return null;
}
