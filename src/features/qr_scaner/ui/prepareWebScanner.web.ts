/**
 * The browser's camera view decodes through the `barcode-detector` polyfill, whose zxing wasm would
 * otherwise be fetched from a CDN. The app serves that file itself (`public/zxing_reader.wasm`, copied
 * into the web build), and the override has to be in place before the camera view builds its first
 * detector, so the scanner screen waits for this before it shows the camera. The polyfill is loaded
 * here, on first use of the scanner, which keeps it out of the start-up bundle.
 */
import { warmUpPixels } from './warmUpCode';

let prepared: Promise<void> | null = null;

export const ZXING_WASM_PATH = '/zxing_reader.wasm';

export function prepareWebScanner(): Promise<void> {
  prepared ??= import('barcode-detector')
    .then(({ prepareZXingModule, BarcodeDetector }) => {
      // Sets the override and starts fetching and compiling the wasm while the camera starts, so
      // the first frame does not wait for it. A failure here shows up again at the first decode.
      prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + path,
        },
        fireImmediately: true,
      })
        .then(() => {
          const { data, width, height } = warmUpPixels();
          return new BarcodeDetector({ formats: ['qr_code'] }).detect(
            new ImageData(data, width, height),
          );
        })
        .catch(() => undefined);
    })
    .catch((error: unknown) => {
      prepared = null;
      throw error;
    });
  return prepared;
}
