/*
 * Shows one image full screen under an app bar and lets touches zoom and move it. The outer
 * component picks the address and lays out the bar; the inner one turns gestures into a scale and
 * an offset. Its touch handlers share one mutable record, then push the results into animated
 * values that drive the transform, so a gesture moves the image without a React render.
 */
import { Image } from 'expo-image';
import { useContext, useState } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { goBack } from '@/routes/goBack';

import { BackButton } from './BackButton';
import { KitStrings } from './strings';

export interface ImageViewProps {
  /** The full URL of the image (the `image` parameter of the route). */
  image?: string;
  /** Same as `image`. */
  url?: string;
}

/** The full-screen viewer: app bar "Xem hình ảnh" over the zoomable image on black. */
export function ImageView({ image, url }: ImageViewProps) {
  const { theme, scale } = useAppTheme();
  // Read from the context, not the library's hook, which throws without a provider; here the top
  // padding falls back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  const source = url ?? image ?? '';
  return (
    <View style={styles.screen}>
      <View style={[styles.appBar, { paddingTop: insets?.top ?? 0 }]}>
        <View style={[styles.barRow, { height: scale.h(56) }]}>
          <BackButton onPress={goBack} iconSize={scale.sp(22)} />
          <Text accessibilityRole="header" style={[theme.textTheme.titleLarge, styles.title]}>
            {KitStrings.viewImage}
          </Text>
        </View>
      </View>
      <ZoomableImage uri={source} />
    </View>
  );
}

const DOUBLE_TAP_MS = 300;

function distance(e: GestureResponderEvent): number {
  const [a, b] = e.nativeEvent.touches;
  // 0 means fewer than two fingers, which the move handler relies on; touches 30 across and 40
  // down from each other give 50.
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0;
}

/**
 * Opens with the whole image fitted in; pinch to zoom (no limits), drag to pan, double tap to switch
 * between 2× and fitted. Built on the core responder system so it runs the same on phones and the web.
 */
function ZoomableImage({ uri }: { uri: string }) {
  // The lazy initializer runs once, so zoom, offset and responder survive re-renders.
  const [gesture] = useState(() => {
    const zoom = new Animated.Value(1);
    const pan = new Animated.ValueXY({ x: 0, y: 0 });
    const g = {
      scale: 1,
      x: 0,
      y: 0,
      startScale: 1,
      startX: 0,
      startY: 0,
      startDistance: 0,
      lastTap: 0,
      moved: false,
    };
    // Moves are computed from this snapshot, not added to the previous move.
    const begin = (e: GestureResponderEvent) => {
      g.startScale = g.scale;
      g.startX = g.x;
      g.startY = g.y;
      g.startDistance = distance(e);
    };
    const responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (e) => {
        g.moved = false;
        begin(e);
      },
      onPanResponderMove: (e, s) => {
        if (Math.abs(s.dx) > 4 || Math.abs(s.dy) > 4) g.moved = true;
        if (e.nativeEvent.touches.length >= 2) {
          // A second finger came down mid-gesture: start the pinch from here.
          if (g.startDistance === 0) begin(e);
          const d = distance(e);
          if (g.startDistance > 0 && d > 0) {
            // From a start scale of 2, fingers spreading from 100 to 150 apart give 3.
            g.scale = g.startScale * (d / g.startDistance);
            zoom.setValue(g.scale);
          }
        } else {
          // Forgets the pinch, so a finger put down again starts from the current scale instead of
          // jumping.
          g.startDistance = 0;
          g.x = g.startX + s.dx;
          g.y = g.startY + s.dy;
          pan.setValue({ x: g.x, y: g.y });
        }
      },
      onPanResponderRelease: () => {
        if (g.moved) return;
        const now = Date.now();
        if (now - g.lastTap < DOUBLE_TAP_MS) {
          // Any enlargement, say 1.5, returns to 1; an image at 1 or pinched smaller goes to 2.
          g.scale = g.scale > 1 ? 1 : 2;
          g.x = 0;
          g.y = 0;
          zoom.setValue(g.scale);
          pan.setValue({ x: 0, y: 0 });
          // Cleared so that a quick third tap starts a new pair instead of switching back.
          g.lastTap = 0;
        } else {
          g.lastTap = now;
        }
      },
    });
    return { zoom, pan, handlers: responder.panHandlers };
  });

  // The translations precede the scale, so a drag of 10 shifts the image by 10 at any zoom.
  return (
    <View style={styles.body} {...gesture.handlers}>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          {
            transform: [
              { translateX: gesture.pan.x },
              { translateY: gesture.pan.y },
              { scale: gesture.zoom },
            ],
          },
        ]}
      >
        <Image
          source={{ uri }}
          cachePolicy="disk"
          contentFit="contain"
          style={StyleSheet.absoluteFill}
          accessibilityLabel={KitStrings.image}
        />
      </Animated.View>
    </View>
  );
}

/**
 * The hidden overflow on `body` keeps an enlarged image from covering the app bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  appBar: { backgroundColor: AppColors.primary },
  barRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { color: AppColors.white, textAlign: 'center' },
  body: { flex: 1, overflow: 'hidden', backgroundColor: '#000' },
});
