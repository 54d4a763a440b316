/*
 * Carries out the photo service's camera, compression and file calls on phones. A picture comes
 * from the camera or from a pending result, and is cut down to its URI and pixel size. Compression
 * renders it, saves a JPEG and moves that file to the path the service chose. No state is kept
 * between calls, and errors are left to the caller.
 */
import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  CameraType,
  getPendingResultAsync,
  launchCameraAsync,
  requestCameraPermissionsAsync,
  type ImagePickerResult,
} from 'expo-image-picker';

import type { MediaPlatform } from './MediaService';

const withoutSlash = (uri: string) => uri.replace(/\/+$/, '');

/** Phones: expo-image-picker for the camera, expo-image-manipulator for the JPEG, files in the cache. */
export function createMediaPlatform(): MediaPlatform {
  return {
    async takePicture(quality) {
      const permission = await requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('Camera permission denied');
      const result = await launchCameraAsync({
        mediaTypes: ['images'],
        quality,
        cameraType: CameraType.back,
        exif: false,
      });
      const asset = result.canceled ? null : result.assets?.[0];
      return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : null;
    },
    async pendingPicture() {
      const result = await getPendingResultAsync();
      if (!result) return null;
      // The `code` key tells the picker's error result from a picture result; throwing here lets
      // the service record it like any camera failure.
      if ('code' in result) throw new Error(`${result.code}: ${result.message}`);
      const asset = (result as ImagePickerResult).canceled
        ? null
        : (result as ImagePickerResult).assets?.[0];
      return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : null;
    },
    async compressJpeg(source, target, size, quality) {
      // Rendering applies the photo's orientation; the saved JPEG carries no metadata.
      const context = ImageManipulator.manipulate(source.uri);
      if (size) context.resize(size);
      const image = await context.renderAsync();
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
      const out = new File(saved.uri);
      if (!out.exists) return null;
      const destination = new File(target);
      // File names come from a time in ms, so a photo named for the same millisecond is replaced
      // by the later one.
      if (destination.exists) destination.delete();
      out.move(destination);
      return destination.uri;
    },
    async deleteFile(uri) {
      const file = new File(uri);
      // A file that is already gone counts as deleted, so repeating the call does no harm.
      if (file.exists) file.delete();
    },
    // The service joins directory and name with its own "/", so a trailing one must go.
    get cacheDirectory() {
      return withoutSlash(Paths.cache.uri);
    },
  };
}
