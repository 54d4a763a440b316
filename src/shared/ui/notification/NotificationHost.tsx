import { useContext, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { MessageNotification } from './MessageNotification';
import { NotificationUtil, type SnackBarRequest } from './NotificationUtil';

export const SLIDE_MS = 300;
export const SHOW_MS = 2000;

interface Item extends SnackBarRequest {
  id: number;
}

/**
 * The app-wide overlay of notifications, mounted once, last in the app frame, so it draws above
 * every route and dialog. Each notification runs its own slide-in / stay / slide-out timeline; a new
 * one is stacked under those still showing instead of replacing them.
 */
export function NotificationHost() {
  const [items, setItems] = useState<readonly Item[]>([]);
  const nextId = useRef(1);
  const insets = useContext(SafeAreaInsetsContext);

  useEffect(
    () =>
      NotificationUtil.attachHost((request) => {
        const id = nextId.current++;
        setItems((list) => [...list, { ...request, id }]);
      }),
    [],
  );

  if (items.length === 0) return null;
  return (
    <View style={styles.overlay} pointerEvents="box-none">
      {items.map((item, index) => (
        <SlidingNotification
          key={item.id}
          item={item}
          // Only the first one needs to keep clear of the status bar.
          topInset={index === 0 ? (insets?.top ?? 0) : 0}
          onDone={() => setItems((list) => list.filter((i) => i.id !== item.id))}
        />
      ))}
    </View>
  );
}

function SlidingNotification({
  item,
  topInset,
  onDone,
}: {
  item: Item;
  topInset: number;
  onDone: () => void;
}) {
  const [progress] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(120);
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  }, [onDone]);

  useEffect(() => {
    const easing = Easing.inOut(Easing.ease);
    // The JS driver: the same timeline on every platform and under test; a 300 ms slide of one small
    // surface does not need the native one.
    const useNativeDriver = false;
    const timeline = Animated.sequence([
      Animated.timing(progress, { toValue: 1, duration: SLIDE_MS, easing, useNativeDriver }),
      Animated.delay(SHOW_MS),
      Animated.timing(progress, { toValue: 0, duration: SLIDE_MS, easing, useNativeDriver }),
    ]);
    timeline.start(({ finished }) => {
      if (finished) done.current();
    });
    return () => timeline.stop();
  }, [progress]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] });
  return (
    <Animated.View
      onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}
      // Only a notification with a tap action stands in the way of taps on the page below.
      pointerEvents={item.onPress ? 'auto' : 'none'}
      style={{ transform: [{ translateY }] }}
    >
      <MessageNotification
        message={item.message}
        type={item.type}
        title={item.title}
        topInset={topInset}
        onPress={item.onPress}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0 },
});
