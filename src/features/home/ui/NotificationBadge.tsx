import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { useScale } from '@/core/theme/ScreenUtil';
import MaterialIcons from '@/shared/ui/icons/MaterialIcons';
import { Palette } from '@/shared/ui/palette';

import { HomeStrings } from '../strings';

/**
 * The bell with a small red "1" at its top-end corner; the circle slides in when first shown. The
 * "1" is fixed: it does not count anything.
 */
export function NotificationBadge({ color, size }: { color: string; size: number }) {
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
    <View>
      <MaterialIcons name="notifications" size={size} color={color} />
      {/* Read out with the tab's name ("1 Thông báo"), not a second time on its own. */}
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
    </View>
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
