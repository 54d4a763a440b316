import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { viewImageRoute } from '@/routes/routeLinks';
import MaterialIcons from '@/shared/ui/icons/MaterialIcons';
import { localPhotoIdOf, useLocalPhotoUri } from '@/shared/util/localPhoto';
import { UrlUtil } from '@/shared/util/UrlUtil';

import { Palette } from './palette';
import { KitStrings } from './strings';

export interface CardImageProps {
  /** Id of an image stored on the media server. */
  imageId?: string;
  /** A local photo file not uploaded yet. */
  localPath?: string;
  width?: number;
  height?: number;
}

/**
 * An image in a 3:2 card: a server image (cached on disk; tapping opens the viewer), a local photo,
 * or a placeholder icon. A server image that cannot be loaded shows a broken-image icon.
 */
export function CardImage({ imageId: id, localPath: path, width, height }: CardImageProps) {
  const { dimens, scale } = useAppTheme();
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // A photo kept on the device until it is sent shows from there.
  const kept = useLocalPhotoUri(id);
  const local = localPhotoIdOf(id) !== null;
  const imageId = local ? undefined : id;
  const localPath = local ? kept : path;
  const url = imageId ? UrlUtil.imageLink(imageId) : undefined;
  const size = {
    width: width !== undefined ? scale.w(width) : '100%',
    height: height !== undefined ? scale.w(height) : '100%',
  } as const;

  let content;
  if (url) {
    content = (
      <View style={styles.center}>
        {state !== 'failed' ? (
          <Image
            source={{ uri: url }}
            cachePolicy="disk"
            style={size}
            contentFit="cover"
            onLoadStart={() => setState('loading')}
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
            accessibilityIgnoresInvertColors
            accessibilityLabel={KitStrings.image}
          />
        ) : (
          <MaterialIcons
            name="broken-image"
            size={48}
            color={Palette.grey}
            accessibilityLabel={KitStrings.brokenImage}
          />
        )}
        {state === 'loading' ? (
          <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
            <ActivityIndicator color={AppColors.primary} accessibilityLabel={KitStrings.loading} />
          </View>
        ) : null}
      </View>
    );
  } else if (localPath) {
    // Sized as a server image is, so a card given a width keeps it (a row's photo column).
    content = (
      <View style={styles.center}>
        <Image
          source={{ uri: localPath }}
          style={size}
          contentFit="cover"
          accessibilityLabel={KitStrings.image}
        />
      </View>
    );
  } else {
    content = (
      <View style={styles.center}>
        <MaterialIcons name="image" size={60} color={Palette.grey} />
      </View>
    );
  }

  const box = (
    <View style={[styles.box, { borderRadius: dimens.radius }]}>
      {content}
      {local ? (
        <View style={styles.unsent} accessibilityLabel={KitStrings.unsent}>
          <Text style={[styles.unsentText, { fontSize: scale.sp(10) }]}>{KitStrings.unsent}</Text>
        </View>
      ) : null}
    </View>
  );
  return (
    <View style={[styles.card, { borderRadius: dimens.radius }]}>
      {url ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={KitStrings.viewImage}
          onPress={() => router.push(viewImageRoute.href({ image: url }))}
        >
          {box}
        </Pressable>
      ) : localPath ? (
        // The photo itself carries the name.
        <View>{box}</View>
      ) : (
        <View accessibilityRole="image" accessibilityLabel={KitStrings.image}>
          {box}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    margin: 4,
  },
  box: { aspectRatio: 1.5, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  center: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  unsent: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(238, 65, 62, 0.85)',
    paddingVertical: 2,
  },
  unsentText: { color: AppColors.white, textAlign: 'center', fontWeight: '700' },
});
