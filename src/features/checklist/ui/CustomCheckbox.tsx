import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import MaterialIcons from '@/shared/ui/icons/MaterialIcons';
import { touchSlop } from '@/shared/ui/touchTarget';

/** Green of a ticked box. */
export const CHECKBOX_GREEN = '#00A77E';

// A standard check box is 18 units with a 2-unit border; this one is drawn 1.75 times as large.
const SCALE = 1.75;
const BOX = 18 * SCALE;
const BORDER = 2 * SCALE;

export interface CustomCheckboxProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
  enabled?: boolean;
  /** What a screen reader announces for the box (the row's or the card's name). */
  accessibilityLabel?: string;
}

/** The check box of the room check: green with a white tick when on. */
export const CustomCheckbox = memo(function CustomCheckbox({
  value,
  onChanged,
  enabled = true,
  accessibilityLabel,
}: CustomCheckboxProps) {
  const disabled = !enabled || !onChanged;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled }}
      // The web renderer reads the checked state only from the ARIA props.
      aria-checked={value}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onChanged?.(!value)}
      hitSlop={touchSlop(BOX + 8)}
      style={styles.target}
    >
      <View
        style={[
          styles.box,
          value ? styles.on : styles.off,
          disabled && !value ? styles.disabled : null,
        ]}
      >
        {value ? (
          <MaterialIcons name="check" size={BOX - BORDER * 2} color={AppColors.white} />
        ) : null}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  target: { padding: 4, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: BOX,
    height: BOX,
    borderRadius: 2 * SCALE,
    borderWidth: BORDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  on: { backgroundColor: CHECKBOX_GREEN, borderColor: CHECKBOX_GREEN },
  off: { backgroundColor: 'transparent', borderColor: 'rgba(0, 0, 0, 0.54)' },
  disabled: { opacity: 0.38 },
});
