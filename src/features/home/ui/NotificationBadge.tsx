import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, Text } from 'react-native';

import { useRegistry } from '@/core/registry/RegistryContext';
import { useScale } from '@/core/theme/ScreenUtil';
import { badgeText, useNoticeFeed } from '@/features/notices/state/useNoticeFeed';
import type { Profile } from '@/features/profile/data/Profile';
import { fetchProfileProvider } from '@/features/profile/state/fetchProfileProvider';
import { Palette } from '@/shared/ui/palette';

/**
 * The small red count of unseen notices at the bell's top-end corner (the bottom bar places it over
 * the icon), "9+" beyond nine, none at zero; the circle slides in when it appears. The circle is
 * drawn outside the tab, which a screen reader names by its label.
 */
export function NotificationBadge() {
  const registry = useRegistry();
  const profile = useQuery(fetchProfileProvider(registry)).data;
  return profile ? <CountBadge profile={profile} /> : null;
}

function CountBadge({ profile }: { profile: Profile }) {
  const text = badgeText(useNoticeFeed(profile).unseenCount);
  return text ? <SlidingBadge text={text} /> : null;
}

function SlidingBadge({ text }: { text: string }) {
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
      testID="notice-badge"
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
        {text}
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
