import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, Text } from 'react-native';

import { useScale } from '@/core/theme/ScreenUtil';
import { Palette } from '@/shared/ui/palette';

import { HomeStrings } from '../strings';

/**
 * The small red "1" at the bell's top-end corner (the bottom bar places it over the icon); the circle
 * slides in when first shown. The "1" is fixed: it counts nothing, so it is drawn, not read out.
 */
export function NotificationBadge() {
  const scale = useScale();
  const [slide] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // On a phone the slide runs on the UI thread; the web has no native driver.
    const animation = Animated.timing(slide, {
      toValue: 1,
      duration: 300,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [slide]);
  return (
    <Animated.View
      aria-hidden
      style={[
        styles.badge,
        {
          padding: scale.w(2),
          opacity: slide,
          transform: [
            { translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [-6, 0] }) },
          ],
        },
      ]}
    >
      <Text maxFontSizeMultiplier={1} style={[styles.text, { fontSize: scale.sp(6) }]}>
        {HomeStrings.badge}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 10,
    borderRadius: 999,
    backgroundColor: Palette.red,
    alignItems: 'center',
  },
  text: { color: '#FFFFFF', fontWeight: '600' },
});
