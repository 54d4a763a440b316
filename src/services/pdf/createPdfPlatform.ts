/*
 * Both operations work through one `pdf` folder in the cache. `loadPhoto` downloads into it,
 * shrinks and re-encodes the picture, reads the bytes into memory and deletes its download on
 * success and failure alike. `deliver` writes the finished document there and leaves it in place
 * for the share sheet. A photo that fails becomes null, whereas a failed delivery is thrown to the
 * caller.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as Sharing from 'expo-sharing';

import { PRINT_JPEG_QUALITY, SharingUnavailable, type PdfPlatform } from './PdfPlatform';

const folder = () => {
  const dir = new Directory(Paths.cache, 'pdf');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
};

/** Phones: photos downloaded into the cache and re-encoded at print size; the file goes to the share sheet. */
export function createPdfPlatform(): PdfPlatform {
  return {
    async loadPhoto(url, maxSide, signal) {
      let downloaded: File | null = null;
      try {
        downloaded = await File.downloadFileAsync(url, folder(), { idempotent: true });
        if (signal?.aborted) return null;
        const context = ImageManipulator.manipulate(downloaded.uri);
        // Rendered once unchanged, only to learn the pixel size the scale depends on.
        const source = await context.renderAsync();
        // 4000 × 3000 with `maxSide` 1600 gives 0.4, so 1600 × 1200; the cap at 1 keeps smaller
        // photos from being enlarged.
        const scale = Math.min(1, maxSide / Math.max(source.width, source.height));
        if (scale < 1)
          context.resize({
            width: Math.round(source.width * scale),
            height: Math.round(source.height * scale),
          });
        const image = await context.renderAsync();
        const saved = await image.saveAsync({
          format: SaveFormat.JPEG,
          compress: PRINT_JPEG_QUALITY,
        });
        const file = new File(saved.uri);
        const bytes = await file.bytes();
        file.delete();
        return { bytes, width: saved.width, height: saved.height };
      } catch {
        return null;
      } finally {
        try {
          downloaded?.delete();
        } catch {
          // The cache is emptied by the system anyway.
        }
      }
    },
    async deliver(bytes, fileName) {
      const file = new File(folder(), fileName);
      // Creating a file over an existing one fails, so an earlier document of the same name goes
      // first.
      if (file.exists) file.delete();
      file.create();
      file.write(bytes);
      if (!(await Sharing.isAvailableAsync())) throw new SharingUnavailable();
      await Sharing.shareAsync(file.uri, {
        mimeType: 'application/pdf',
        UTI: 'com.adobe.pdf',
        dialogTitle: fileName,
      });
    },
  };
}
