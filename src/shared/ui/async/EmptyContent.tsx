/*
 * Draws a title and a message in the middle of the free space; `ListItemsBuilder` uses it for an
 * empty list and for a failed one.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useScale } from '@/core/theme/ScreenUtil';

import { Palette } from '../palette';

export interface EmptyContentProps {
  title: string;
  message: string;
}

/** The empty view: a large first line over a smaller second one, centred. */
export function EmptyContent({ title, message }: EmptyContentProps) {
  const scale = useScale();
  return (
    <View style={styles.column}>
      <Text style={[styles.text, { fontSize: scale.sp(28) }]}>{title}</Text>
      <Text style={[styles.text, { fontSize: scale.sp(16) }]}>{message}</Text>
    </View>
  );
}

/**
 * `flex: 1` fills the parent, so vertical centring needs a parent that has height to give.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: Palette.black54, textAlign: 'center' },
});
