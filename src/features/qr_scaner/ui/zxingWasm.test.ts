/** @jest-environment node */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { WARM_UP_TEXT, warmUpPixels } from './warmUpCode';

// The web build serves `public/zxing_reader.wasm` to the code reader instead of a CDN; it must be the
// build the installed polyfill was made for, or decoding fails in the browser after an upgrade.
test('the served code-reader wasm is the one the installed polyfill expects', () => {
  const root = join(__dirname, '../../../..');
  const sha256 = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');
  const served = sha256(join(root, 'public/zxing_reader.wasm'));
  expect(served).toBe(sha256(join(root, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm')));
  const { ZXING_WASM_SHA256 } = jest.requireActual<{ ZXING_WASM_SHA256: string }>(
    'barcode-detector/ponyfill',
  );
  expect(served).toBe(ZXING_WASM_SHA256);
});

// The scanner decodes this picture while the camera opens, to have the reader's code compiled before
// the first frame; a picture that holds no readable code would leave that cost on the first frames.
test('the warm-up picture holds a code the reader decodes', async () => {
  class ImageDataStandIn {
    readonly colorSpace = 'srgb';
    constructor(
      readonly data: Uint8ClampedArray,
      readonly width: number,
      readonly height: number,
    ) {}
    get [Symbol.toStringTag]() {
      return 'ImageData';
    }
  }
  // The reader decodes UTF-16 text, which the test setup's replacement `TextDecoder` does not.
  Object.assign(globalThis, {
    ImageData: ImageDataStandIn,
    DOMRectReadOnly: class {},
    TextDecoder: NodeTextDecoder,
  });
  const { BarcodeDetector, prepareZXingModule } = jest.requireActual<
    typeof import('barcode-detector/ponyfill')
  >('barcode-detector/ponyfill');
  const wasm = readFileSync(join(__dirname, '../../../../public/zxing_reader.wasm'));
  await prepareZXingModule({
    overrides: {
      wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
    },
    fireImmediately: true,
  });
  const { data, width, height } = warmUpPixels();
  const codes = await new BarcodeDetector({ formats: ['qr_code'] }).detect(
    new ImageData(data, width, height),
  );
  expect(codes.map((code) => code.rawValue)).toEqual([WARM_UP_TEXT]);
});
