import { Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';

import { KitStrings } from './strings';

/** The heading of a photo block with the fixed hint to take a proof photo. */
export function LabelWidget({ title }: { title: string }) {
  const { theme, scale } = useAppTheme();
  return (
    <View>
      <Text style={theme.textTheme.titleMedium}>{title}</Text>
      <Text style={[theme.textTheme.bodySmall, { fontStyle: 'italic', fontSize: scale.sp(13) }]}>
        {KitStrings.proofPhotoHint}
      </Text>
    </View>
  );
}
