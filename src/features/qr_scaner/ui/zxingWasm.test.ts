/** @jest-environment node */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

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
