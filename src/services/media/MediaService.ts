import { getLogger } from '@/core/log/getLogger';

/** A photo ready to be uploaded: a compressed JPEG file that its caller owns and deletes. */
export interface PhotoFile {
  /** A file URI on phones; on the web, a blob URL of the compressed image. */
  readonly uri: string;
  /** The file name sent with the upload: the capture time in ms + ".jpg". */
  readonly name: string;
}

/** A picture as the camera gave it. */
export interface PickedImage {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The platform under the photo service: the camera, a JPEG compressor and the app's cache
 * directory. Implementations stay thin; the rules (size bound, file naming, clean-up, errors) are the
 * service's.
 */
export interface MediaPlatform {
  /** Opens the rear camera at the given JPEG quality (0–1); null when the user cancels. */
  takePicture(quality: number): Promise<PickedImage | null>;
  /**
   * The picture taken while the system had closed the app (Android destroys it while the camera app
   * is open), once, after the app came back; null when there is none. An Error when the camera
   * reported one.
   */
  pendingPicture(): Promise<PickedImage | null>;
  /**
   * Writes a JPEG copy of `source` at `quality`, resized to `size` (null: its own size), without
   * metadata and with the orientation applied, to `target`. Gives the written file's URI, or null.
   */
  compressJpeg(
    source: PickedImage,
    target: string,
    size: Size | null,
    quality: number,
  ): Promise<string | null>;
  deleteFile(uri: string): Promise<void>;
  /** The app's temporary directory, without a trailing "/". */
  readonly cacheDirectory: string;
}

export interface MediaServiceDeps {
  platform: () => MediaPlatform;
  /** Records a failure with the crash reporter. */
  recordException: (error: unknown, stack?: string) => unknown;
  now?: () => number;
}

const QUALITY = 0.6;
const MIN_WIDTH = 1920;
const MIN_HEIGHT = 1080;

/**
 * The size a photo is sent at: scaled down, keeping its aspect ratio, only as far as its width stays
 * at least 1920 and its height at least 1080 pixels; never scaled up. Null keeps the photo's size.
 */
export function targetSize(width: number, height: number): Size | null {
  if (width <= 0 || height <= 0) return null;
  const ratio = Math.max(MIN_WIDTH / width, MIN_HEIGHT / height);
  if (ratio >= 1) return null;
  return { width: Math.round(width * ratio), height: Math.round(height * ratio) };
}

export class MediaService {
  constructor(private readonly deps: MediaServiceDeps) {}

  /**
   * Takes one photo with the rear camera and gives it back compressed, or null when the user
   * cancelled or anything failed (the failure goes to the crash reporter; the user sees nothing).
   */
  async pickImageFromCamera(): Promise<PhotoFile | null> {
    try {
      const picked = await this.deps.platform().takePicture(QUALITY);
      if (!picked) return null;
      return await this._optimizeImage(picked);
    } catch (error) {
      getLogger().e('Taking a photo failed', error);
      this.deps.recordException(error, new Error().stack);
      return null;
    }
  }

  /**
   * The photo taken while the system had closed the app, compressed as `pickImageFromCamera` would
   * have given it; null when there is none or anything failed (recorded like a camera failure).
   */
  async recoverPendingPhoto(): Promise<PhotoFile | null> {
    try {
      const picked = await this.deps.platform().pendingPicture();
      if (!picked) return null;
      return await this._optimizeImage(picked);
    } catch (error) {
      getLogger().e('Recovering a photo failed', error);
      this.deps.recordException(error, new Error().stack);
      return null;
    }
  }

  /** Compresses the picked photo into the cache directory and deletes the picked file. */
  async _optimizeImage(picked: PickedImage): Promise<PhotoFile> {
    const platform = this.deps.platform();
    const name = `${Math.floor((this.deps.now ?? Date.now)())}.jpg`;
    const target = `${platform.cacheDirectory}/${name}`;
    let written: string | null;
    try {
      written = await platform.compressJpeg(
        picked,
        target,
        targetSize(picked.width, picked.height),
        QUALITY,
      );
    } finally {
      await platform
        .deleteFile(picked.uri)
        .catch((e: unknown) => getLogger().e('Deleting a photo failed', e));
    }
    if (!written) throw new Error('Failed to compress image');
    return { uri: written, name };
  }

  /** Deletes a photo once it was uploaded or discarded; a failure is only logged. */
  async deletePhoto(file: PhotoFile): Promise<void> {
    try {
      await this.deps.platform().deleteFile(file.uri);
    } catch (error) {
      getLogger().e('Deleting a photo failed', error);
    }
  }
}
