import { Image, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useScale } from '@/core/theme/ScreenUtil';

/** Primary background with the logo centred; needs no router, so it shows before the app frame. */
export default function SplashPage() {
  const scale = useScale();
  return (
    <View style={styles.page} testID="splash">
      <Image
        source={require('../../../../assets/logo/logo_fore.png')}
        style={{ width: scale.w(180), height: scale.w(180) }}
        resizeMode="contain"
        accessibilityLabel="TALVO Checklist"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
