/*
 * Lays out an app bar and, centred in the space below it, the given description over a fixed line
 * of text. It depends on its two props and the theme alone.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AppBar } from '@/shared/ui/AppBar';

import { HomeStrings } from '../strings';

/** Stands in for a tab whose screen is built later: its title and what it will hold. */
export function TabPlaceholder({ title, description }: { title: string; description: string }) {
  const { theme, scale } = useAppTheme();
  return (
    <View style={styles.page}>
      <AppBar title={title} />
      <View style={[styles.body, { padding: scale.w(24) }]}>
        <Text style={[theme.textTheme.titleMedium, styles.center]}>{description}</Text>
        <Text style={[theme.textTheme.bodySmall, styles.center, { marginTop: scale.h(8) }]}>
          {HomeStrings.placeholderComing}
        </Text>
      </View>
    </View>
  );
}

/**
 * `body` centres the text boxes, while `center` is needed for the lines inside a box: without it,
 * a description that wraps would have its lines aligned to the start.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center' },
});
