/*
 * Turns a tap into one run of `exportPdf` and shows its progress and outcome. Each run gets its
 * own abort controller and a small store: `exportPdf` reports into the store, and the dialog reads
 * from it. Cancelling aborts the controller and closes the dialog at once, while the run itself
 * ends later, at its next look at the signal. A refusal for too many checks waits for the dialog
 * to close and then opens an alert; other failures become a snack bar, and a cancelled run says
 * nothing.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { getLogger } from '@/core/log/getLogger';
import { useRegistry } from '@/core/registry/RegistryContext';
import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { SharingUnavailable } from '@/services/pdf/PdfPlatform';
import { DialogUtil } from '@/shared/ui/dialog/DialogUtil';
import { showAlertDialog } from '@/shared/ui/dialog/showAlertDialog';
import { AlertType } from '@/shared/ui/notification/AlertType';
import { NotificationUtil } from '@/shared/ui/notification/NotificationUtil';
import { touchSlop } from '@/shared/ui/touchTarget';

import {
  Cancelled,
  exportPdf,
  PdfLoadFailed,
  TooManyChecks,
  type PdfProgress,
  type PdfRequest,
} from '../state/pdfExport';
import { PdfStrings } from '../strings';

/** "Đang tạo PDF 12/40"; the words alone until the number of checks is known. */
export const progressText = ({ done, total }: PdfProgress) =>
  total === null ? PdfStrings.making : `${PdfStrings.making} ${done}/${total}`;

function ProgressDialog({
  progress,
  onCancel,
}: {
  progress: StoreApi<PdfProgress>;
  onCancel: () => void;
}) {
  const { theme, dimens } = useAppTheme();
  // Subscribing here redraws just the dialog's content on each report; the button does not render
  // again.
  const value = useStore(progress);
  // A total that is null or 0 gives an empty bar and avoids dividing by zero. 12 of 40 gives 0.3,
  // drawn as a width of 30%.
  const share = value.total ? value.done / value.total : 0;
  return (
    <View testID="pdf-progress" style={{ padding: dimens.p16, gap: dimens.p12 }}>
      <Text style={[theme.textTheme.titleMedium, styles.center]}>{progressText(value)}</Text>
      <View
        accessibilityRole="progressbar"
        accessibilityLabel={PdfStrings.making}
        accessibilityValue={{ min: 0, max: value.total ?? 0, now: value.done }}
        style={styles.track}
      >
        <View style={[styles.bar, { width: `${Math.round(share * 100)}%` }]} />
      </View>
      <Pressable accessibilityRole="button" onPress={onCancel} style={styles.cancel}>
        <Text style={[theme.textTheme.titleSmall, { color: AppColors.primary }]}>
          {PdfStrings.cancel}
        </Text>
      </Pressable>
    </View>
  );
}

/** What the user reads when a document could not be made. */
function failureText(error: unknown): string {
  // A load failure already carries a message meant for the user, so it is appended to the general
  // text. Only errors of no known kind are logged.
  if (error instanceof PdfLoadFailed) return PdfStrings.failed + error.message;
  if (error instanceof SharingUnavailable) return PdfStrings.shareUnavailable;
  getLogger().e('The PDF could not be made', error);
  return PdfStrings.failedUnknown;
}

export interface PdfExportButtonProps {
  /** What to make a document of, read at the tap. */
  request: () => PdfRequest;
  /** White on the app bar, primary colour on a page. */
  onPrimary?: boolean;
}

/**
 * The "Xuất PDF" action: makes the document with a progress dialog that can be cancelled, then
 * shares or downloads it; a failure ends in a Vietnamese message.
 */
export function PdfExportButton({ request, onPrimary = false }: PdfExportButtonProps) {
  const registry = useRegistry();
  const { theme } = useAppTheme();
  // A ref and not state: it changes at once, so a second tap before the next render already sees
  // it.
  const running = useRef(false);

  const run = async () => {
    if (running.current) return;
    running.current = true;
    const controller = new AbortController();
    const progress = createStore<PdfProgress>()(() => ({ done: 0, total: null }));
    // A holder for the close function, which exists only once the dialog's builder has run; until
    // then `cancel` and `finally` find null and skip it.
    const dialog: { close: (() => void) | null } = { close: null };
    let finished = false;
    const cancel = () => {
      // Aborting comes first, so whatever error the run ends with afterwards is recognised as
      // following a cancel.
      controller.abort();
      dialog.close?.();
    };
    // Not awaited, because the export has to run while the dialog is open. Tapping outside does
    // not dismiss it, which leaves the cancel button as the user's way out.
    void DialogUtil.show<void>(
      (c) => {
        dialog.close = () => c(undefined);
        // If the export ended before this builder ran, `finally` had nothing to close. The close
        // is then queued, so it runs after the builder has returned its content.
        if (finished) queueMicrotask(dialog.close);
        return <ProgressDialog progress={progress} onCancel={cancel} />;
      },
      { dismissValue: undefined, barrierDismissible: false },
    );
    let tooMany: string | null = null;
    try {
      // `request()` is called inside the `try`, so an error thrown while building the request also
      // closes the dialog and frees the button.
      await exportPdf(registry, request(), (p) => progress.setState(p), controller.signal);
    } catch (error) {
      // The aborted signal is checked besides `Cancelled` because a detail call in flight at the
      // cancel can still fail with `PdfLoadFailed`, which the user no longer needs to hear about.
      if (error instanceof TooManyChecks) tooMany = error.message;
      else if (!(error instanceof Cancelled) && !controller.signal.aborted)
        NotificationUtil.showSnackBar(failureText(error), AlertType.warning);
    } finally {
      // Set before closing, so a builder that runs later knows it must close itself.
      finished = true;
      dialog.close?.();
      running.current = false;
    }
    // Shown only after `finally` has closed the progress dialog, so the two do not overlap.
    // `running` is already released by then.
    if (tooMany) await showAlertDialog(tooMany);
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={PdfStrings.exportPdf}
      onPress={() => void run()}
      hitSlop={touchSlop(24)}
      style={styles.button}
    >
      <Text
        style={[
          theme.textTheme.titleSmall,
          { color: onPrimary ? AppColors.white : AppColors.primary },
        ]}
      >
        {PdfStrings.exportPdf}
      </Text>
    </Pressable>
  );
}

/**
 * The track hides its overflow so that the square-ended bar is clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  button: { paddingHorizontal: 8, paddingVertical: 6 },
  center: { textAlign: 'center' },
  track: { height: 8, borderRadius: 4, backgroundColor: AppColors.lightGrey, overflow: 'hidden' },
  bar: { height: 8, backgroundColor: AppColors.primary },
  cancel: { alignSelf: 'center', paddingHorizontal: 16, paddingVertical: 8 },
});
