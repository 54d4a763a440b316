/*
 * Shows one photo's upload under its row, reading the entry for `uploadKey` from the checklist
 * store's `uploads`. The entry's `progress` alone picks the view: no entry draws nothing, `null`
 * draws the retry button, a number draws the bar. No state is kept here, so the view can be
 * dropped and mounted again; a retry is left to `onRetry`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { touchSlop } from '@/shared/ui/touchTarget';

import { checklistProvider } from '../state/Checklist';
import { ChecklistStrings } from '../strings';

/**
 * The upload of the photo for `uploadKey`: its progress while it is being sent, "Thử lại" once it
 * failed (the photo is kept and sent again). Nothing when no photo is on its way.
 */
export function UploadStatus({ uploadKey, onRetry }: { uploadKey: string; onRetry: () => void }) {
  const { scale } = useAppTheme();
  // `undefined` and `null` mean different things here, so the missing entry is passed on as
  // `undefined` and not folded into `null`, which would show a retry button on rows without an
  // upload.
  const progress = checklistProvider.use((c) => {
    const upload = c.uploads[uploadKey];
    return upload === undefined ? undefined : upload.progress;
  });
  // Compared strictly because 0 is a valid progress: a falsy test would hide an upload that has
  // just begun.
  if (progress === undefined) return null;
  if (progress === null) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={ChecklistStrings.retry}
        onPress={onRetry}
        hitSlop={touchSlop(48, 24)}
        style={styles.retry}
      >
        <Text style={{ color: AppColors.white, fontWeight: '700', fontSize: scale.sp(12) }}>
          {ChecklistStrings.retry}
        </Text>
      </Pressable>
    );
  }
  // Progress is a fraction: 0.456 gives 46. Rounding means 0.996 already reads 100% while the
  // entry still exists.
  const percent = Math.round(progress * 100);
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={ChecklistStrings.uploading}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      style={styles.progress}
    >
      <View style={[styles.track]}>
        <View style={[styles.bar, { width: `${percent}%` }]} />
      </View>
      <Text style={{ color: AppColors.primary, fontSize: scale.sp(10) }}>{`${percent}%`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  retry: {
    backgroundColor: AppColors.error,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    minHeight: 24,
    justifyContent: 'center',
    marginTop: 4,
    alignSelf: 'center',
  },
  progress: { alignItems: 'center', alignSelf: 'stretch', marginTop: 4, gap: 2 },
  track: {
    alignSelf: 'stretch',
    height: 4,
    borderRadius: 2,
    backgroundColor: AppColors.lightGrey,
    overflow: 'hidden',
  },
  bar: { height: 4, backgroundColor: AppColors.primary },
});
