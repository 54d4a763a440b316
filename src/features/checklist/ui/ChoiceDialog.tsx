import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { OutboxStrings } from '@/features/outbox/strings';
import { DialogUtil } from '@/shared/ui/dialog/DialogUtil';

import { ChecklistStrings } from '../strings';

interface Choice {
  title: string;
  message?: string;
  /** The answer that keeps things as they are (also the answer of a dismissed dialog). */
  cancel: string;
  confirm: string;
}

function ChoiceContent({ choice, close }: { choice: Choice; close: (ok: boolean) => void }) {
  const { theme, scale } = useAppTheme();
  const button = (text: string, ok: boolean) => (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={() => close(ok)}>
      <Text
        style={[
          theme.textTheme.labelLarge,
          { color: ok ? AppColors.error : AppColors.primary, padding: scale.w(8) },
        ]}
      >
        {text}
      </Text>
    </Pressable>
  );
  return (
    <View>
      <Text accessibilityRole="header" style={theme.textTheme.headlineSmall}>
        {choice.title}
      </Text>
      {choice.message ? (
        <Text style={{ color: AppColors.black, fontSize: scale.sp(16), marginTop: scale.h(12) }}>
          {choice.message}
        </Text>
      ) : null}
      <View style={styles.actions}>
        {button(choice.cancel, false)}
        {button(choice.confirm, true)}
      </View>
    </View>
  );
}

function ask(choice: Choice): Promise<boolean> {
  return DialogUtil.show<boolean>((close) => <ChoiceContent choice={choice} close={close} />, {
    dismissValue: false,
  });
}

/** "Bỏ các thay đổi chưa lưu?": true when the user chose "Bỏ". */
export function confirmDiscard(): Promise<boolean> {
  return ask({
    title: ChecklistStrings.discardTitle,
    cancel: ChecklistStrings.stay,
    confirm: ChecklistStrings.discard,
  });
}

/** "Khôi phục bản nháp?" with the draft's time: true when the user restores it. */
export function offerDraft(savedAtText: string): Promise<boolean> {
  return ask({
    title: ChecklistStrings.restoreDraftTitle,
    message: `${ChecklistStrings.draftSavedAt}${savedAtText}`,
    cancel: ChecklistStrings.dropDraft,
    confirm: ChecklistStrings.restoreDraft,
  });
}

/** "Chưa có kết nối. Lưu và tự gửi khi có mạng?": true for "Gửi sau", false for "Ở lại". */
export function offerSendLater(): Promise<boolean> {
  return ask({
    title: OutboxStrings.offerSendLater,
    cancel: OutboxStrings.stay,
    confirm: OutboxStrings.sendLater,
  });
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12, gap: 8 },
});
