/*
 * Mirrors the open-dialog list of `DialogUtil` in React state and draws one full-screen layer per
 * entry. Opening or closing a dialog publishes a new list, which re-renders the host; the effect
 * after that render calls `didDraw`, and only then do the promises of closed dialogs resolve. Taps
 * on the barrier and presses of the back button end in the entry's `dismiss`, while the content is
 * handed `close` to return its own result.
 */
import { useContext, useEffect, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useScale } from '@/core/theme/ScreenUtil';

import { KitStrings } from '../strings';
import { DialogUtil, type DialogEntry } from './DialogUtil';

/**
 * Draws the open dialogs above every route, the newest on top. Mounted once by the app frame, after
 * the router (so it covers it) and before the notification host (notifications show above dialogs).
 */
export function DialogHost() {
  const [entries, setEntries] = useState<readonly DialogEntry[]>([]);

  // Attaching sends the current list at once, so dialogs opened before the mount appear. The
  // returned function is the effect's cleanup: it detaches the host and settles results still
  // waiting.
  useEffect(() => DialogUtil.attachHost(setEntries), []);
  // `publish` sends a fresh array each time, so every publish changes the state and runs this
  // effect. Were the same array reused, React could skip the render and a closed dialog's promise
  // would stay pending.
  useEffect(() => DialogUtil.didDraw(), [entries]);

  useEffect(() => {
    if (entries.length === 0) return;
    // Subscribed again for each list, so the handler sees the newest entry. Returning true stops
    // the press from reaching older handlers; with no dialog open there is no listener, and back
    // works as usual.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // `barrierDismissible` is not consulted here: the back button dismisses even a dialog that
      // ignores taps outside it.
      entries[entries.length - 1]?.dismiss();
      return true;
    });
    return () => sub.remove();
  }, [entries]);

  // Effects still run when nothing is drawn, so the last dialog's result is handed out too.
  if (entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((e) => (
        <DialogLayer key={e.id} entry={e} />
      ))}
    </View>
  );
}

/** The dimmed page behind a dialog or sheet; a tap on it dismisses when the entry allows it. */
function Barrier({ entry }: { entry: DialogEntry }) {
  // Without `onPress` the barrier still covers the page; it just dismisses nothing.
  return (
    <Pressable
      style={[StyleSheet.absoluteFill, styles.barrier]}
      accessibilityRole="button"
      accessibilityLabel={KitStrings.closeDialog}
      onPress={entry.barrierDismissible ? entry.dismiss : undefined}
    />
  );
}

function DialogLayer({ entry }: { entry: DialogEntry }) {
  const scale = useScale();
  // Read from the context directly because it is null without a provider, where
  // `useSafeAreaInsets` would throw; the padding then falls back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  if (entry.bottomSheet) {
    return (
      <View style={[StyleSheet.absoluteFill, styles.sheetLayer]} accessibilityViewIsModal>
        <Barrier entry={entry} />
        <View
          role="dialog"
          style={[
            styles.sheet,
            {
              borderTopLeftRadius: scale.r(16),
              borderTopRightRadius: scale.r(16),
              paddingBottom: insets?.bottom ?? 0,
            },
          ]}
        >
          {entry.render(entry.close)}
        </View>
      </View>
    );
  }
  // The barrier comes before the content, so it lies beneath it. Full-bleed content gets no
  // background, margin or padding here and has to draw its own.
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} accessibilityViewIsModal>
      <Barrier entry={entry} />
      <View
        role="dialog"
        style={
          entry.fullBleed
            ? styles.bleed
            : [
                styles.card,
                { marginHorizontal: scale.w(40), borderRadius: scale.r(12), padding: scale.w(20) },
              ]
        }
      >
        {entry.render(entry.close)}
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the sheet's content to the rounded top corners, and the 90% limit
 * leaves a strip of barrier above it to tap.
 */
const styles = StyleSheet.create({
  layer: { alignItems: 'center', justifyContent: 'center' },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  card: { alignSelf: 'stretch', maxWidth: 560, backgroundColor: '#FFFFFF' },
  bleed: { alignItems: 'center', justifyContent: 'center' },
  sheetLayer: { justifyContent: 'flex-end' },
  sheet: { alignSelf: 'stretch', maxHeight: '90%', backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
