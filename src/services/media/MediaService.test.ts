/*
 * Checks the size rule by itself, then the whole photo path against an in-memory platform: a
 * picture is taken or recovered, compressed, and its source file deleted. Each test that goes
 * through the service builds its own fake, service and list of reports, so nothing carries over
 * between them. A failure is expected to come out as null plus one reported error, not as a
 * rejected promise.
 */
import { MediaService, targetSize } from './MediaService';
import { createFakeMediaPlatform } from './testing/fakeMediaPlatform';

// The scale is the larger of 1920 / width and 1080 / height: 4000 × 3000 gives max(0.48, 0.36) =
// 0.48, hence 1920 × 1440, and 3000 × 4000 gives 0.64, hence 1920 × 2560. 5760 × 1080 keeps its
// size because its height alone already brings the scale to 1.
test.each([
  [4000, 3000, { width: 1920, height: 1440 }],
  [3000, 4000, { width: 1920, height: 2560 }],
  [1280, 720, null],
  [1920, 1080, null],
  [5760, 1080, null],
])('%i × %i is sent at %p', (w, h, size) => {
  expect(targetSize(w, h)).toEqual(size);
});

function service(pictures: Parameters<typeof createFakeMediaPlatform>[0]) {
  const platform = createFakeMediaPlatform(pictures);
  const reports: unknown[] = [];
  const media = new MediaService({
    platform: () => platform,
    recordException: (e) => reports.push(e),
    // The service floors the clock, so this fraction must not show up in the file name:
    // 1718000000123.7 becomes 1718000000123.jpg.
    now: () => 1718000000123.7,
  });
  return { platform, reports, media };
}

test('a photo is compressed at 60 into the cache under its capture time, and the picked file deleted', async () => {
  const { platform, media, reports } = service([
    { uri: 'file:///picked.jpg', width: 4000, height: 3000 },
  ]);
  expect(await media.pickImageFromCamera()).toEqual({
    uri: '/cache/1718000000123.jpg',
    name: '1718000000123.jpg',
  });
  expect(platform.compressions).toEqual([
    expect.objectContaining({
      target: '/cache/1718000000123.jpg',
      size: { width: 1920, height: 1440 },
      quality: 0.6,
    }),
  ]);
  expect(platform.deleted).toEqual(['file:///picked.jpg']);
  expect(reports).toEqual([]);
});

test('a cancelled camera gives nothing and reports nothing', async () => {
  const { platform, media, reports } = service([null]);
  expect(await media.pickImageFromCamera()).toBeNull();
  expect(platform.compressions).toEqual([]);
  expect(reports).toEqual([]);
});

test.each([
  ['the compressor gives no file', null, 'Failed to compress image'],
  ['the compressor fails', new Error('disk full'), 'disk full'],
])(
  'when %s: nothing, a crash report, and the picked file is still deleted',
  async (_n, result, message) => {
    const { platform, media, reports } = service([{ uri: 'file:///p.jpg', width: 10, height: 10 }]);
    // The fake reads this at each compression, so it can be set after the service is built. With
    // null the service throws its own error; with an Error the fake throws it.
    platform.compressResult = result;
    expect(await media.pickImageFromCamera()).toBeNull();
    // The service deletes the source in a `finally` that runs before it checks for a missing
    // result, so both cases get here.
    expect(platform.deleted).toEqual(['file:///p.jpg']);
    expect(reports).toEqual([expect.objectContaining({ message })]);
  },
);

test('a camera error is reported and gives nothing', async () => {
  const { media, reports } = service([new Error('Camera permission denied')]);
  expect(await media.pickImageFromCamera()).toBeNull();
  expect(reports).toEqual([expect.objectContaining({ message: 'Camera permission denied' })]);
});

describe('the photo the camera delivered after the system closed the app', () => {
  test('is compressed as a fresh photo would be, once', async () => {
    const { platform, media, reports } = service([]);
    platform.pending = { uri: 'file:///pending.jpg', width: 4000, height: 3000 };
    expect(await media.recoverPendingPhoto()).toEqual({
      uri: '/cache/1718000000123.jpg',
      name: '1718000000123.jpg',
    });
    expect(platform.compressions[0].size).toEqual({ width: 1920, height: 1440 });
    expect(platform.deleted).toEqual(['file:///pending.jpg']);
    // Reading the pending picture clears it in the fake, so the second call finds nothing to
    // compress.
    expect(await media.recoverPendingPhoto()).toBeNull();
    expect(reports).toEqual([]);
  });

  test('a camera error is recorded and gives nothing', async () => {
    const { platform, media, reports } = service([]);
    platform.pending = new Error('E_NO_CAMERA');
    expect(await media.recoverPendingPhoto()).toBeNull();
    expect(reports).toEqual([new Error('E_NO_CAMERA')]);
  });
});
