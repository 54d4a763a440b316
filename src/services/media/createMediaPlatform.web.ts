import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { CameraType, launchCameraAsync } from 'expo-image-picker';

import type { MediaPlatform } from './MediaService';

/**
 * The web build: the camera button opens the browser's file chooser with `capture` (the rear camera
 * on a phone's browser), the JPEG is drawn on a canvas, and photos are blob URLs in memory.
 */
export function createMediaPlatform(): MediaPlatform {
  return {
    async takePicture(quality) {
      const result = await launchCameraAsync({
        mediaTypes: ['images'],
        quality,
        cameraType: CameraType.back,
      });
      const asset = result.canceled ? null : result.assets?.[0];
      return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : null;
    },
    // A browser page is never destroyed while its file chooser is open.
    pendingPicture: async () => null,
    async compressJpeg(source, _target, size, quality) {
      const context = ImageManipulator.manipulate(source.uri);
      if (size) context.resize(size);
      const image = await context.renderAsync();
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
      return saved.uri || null;
    },
    async deleteFile(uri) {
      if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
    },
    cacheDirectory: 'cache',
  };
}
