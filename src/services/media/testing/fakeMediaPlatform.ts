import type { MediaPlatform, PickedImage, Size } from '../MediaService';

export interface FakeMediaPlatform extends MediaPlatform {
  /** The pictures the camera gives, in order; null is a cancelled camera; an Error is thrown. */
  pictures: (PickedImage | null | Error)[];
  /** Every compression asked for. */
  compressions: { source: PickedImage; target: string; size: Size | null; quality: number }[];
  deleted: string[];
  /** The picture the camera returned while the app was closed (given once), or an Error. */
  pending: PickedImage | null | Error;
  /** What the compressor writes: its target (default), null (no file) or an Error. */
  compressResult: 'target' | null | Error;
}

/** A camera and compressor in memory: records what the photo service asks of them. */
export function createFakeMediaPlatform(
  pictures: (PickedImage | null | Error)[] = [],
): FakeMediaPlatform {
  const fake: FakeMediaPlatform = {
    pictures,
    compressions: [],
    deleted: [],
    compressResult: 'target',
    pending: null,
    async pendingPicture() {
      const next = fake.pending;
      fake.pending = null;
      if (next instanceof Error) throw next;
      return next;
    },
    cacheDirectory: '/cache',
    async takePicture() {
      const next = fake.pictures.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    },
    async compressJpeg(source, target, size, quality) {
      fake.compressions.push({ source, target, size, quality });
      if (fake.compressResult instanceof Error) throw fake.compressResult;
      return fake.compressResult === 'target' ? target : null;
    },
    async deleteFile(uri) {
      fake.deleted.push(uri);
    },
  };
  return fake;
}
