import type { DetectedBarcode } from 'barcode-detector';
import { CameraView, type BarcodeScanningResult, type CameraViewProps } from 'expo-camera';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getLogger } from '@/core/log/getLogger';

import { scanVideoFrames } from './frameScanner';
import { prepareWebScanner } from './prepareWebScanner';

const log = getLogger();

const framesSupported = () =>
  typeof HTMLVideoElement !== 'undefined' &&
  'requestVideoFrameCallback' in HTMLVideoElement.prototype;

/** Visible and focused: a hidden tab or another window in front stops the decoding. */
function usePageActive(): boolean {
  const [active, setActive] = useState(() => document.visibilityState === 'visible');
  useEffect(() => {
    const onVisibility = () => setActive(document.visibilityState === 'visible');
    const onBlur = () => setActive(false);
    window.addEventListener('blur', onBlur);
    window.addEventListener('focus', onVisibility);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('focus', onVisibility);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, []);
  return active;
}

/**
 * The browser's camera view. expo-camera decodes one picture every 300 ms there, with no setting to
 * change it; this view leaves expo-camera's scanner off and runs the barcode detector that the web
 * build loads anyway (`barcode-detector`, QR codes only) on the camera's video once per new frame.
 * The loop runs only while a listener is given (the scanner screen drops it while paused or
 * covered), while the page is visible and focused, and while the view is mounted. Browsers without
 * video frame callbacks keep expo-camera's own scanner.
 */
export function ScannerCamera({ onBarcodeScanned, style, ...props }: CameraViewProps) {
  const wrapper = useRef<View>(null);
  const listener = useRef(onBarcodeScanned);
  useLayoutEffect(() => {
    listener.current = onBarcodeScanned;
  });
  const frames = framesSupported();
  const pageActive = usePageActive();
  const enabled = frames && onBarcodeScanned !== undefined && pageActive;
  // Whether the decoder is reading frames now, shown on the view (`qr-decoding`): once it is off,
  // nothing in view can be read until it is on again.
  const [decoding, setDecoding] = useState(false);

  useEffect(() => {
    if (!enabled) return;
    let stop: (() => void) | null = null;
    let cancelled = false;
    (async () => {
      await prepareWebScanner();
      const { BarcodeDetector } = await import('barcode-detector');
      const video = (wrapper.current as unknown as HTMLElement | null)?.querySelector('video');
      if (cancelled || !video) return;
      const detector = new BarcodeDetector({ formats: ['qr_code'] });
      stop = scanVideoFrames<HTMLVideoElement, DetectedBarcode>(video, detector, (code) => {
        const { x, y, width, height } = code.boundingBox;
        // Bounds and corners in the video's pixels (the screen reads only the text).
        const result: BarcodeScanningResult = {
          type: 'qr',
          data: code.rawValue,
          cornerPoints: code.cornerPoints.map((p) => ({ x: p.x, y: p.y })),
          bounds: { origin: { x, y }, size: { width, height } },
        };
        listener.current?.(result);
      });
      setDecoding(true);
    })().catch((error: unknown) => log.e('The camera frames could not be decoded', error));
    return () => {
      cancelled = true;
      stop?.();
      setDecoding(false);
    };
  }, [enabled]);

  return (
    <View ref={wrapper} style={style} testID={decoding ? 'qr-decoding' : undefined}>
      <CameraView
        {...props}
        style={StyleSheet.absoluteFill}
        onBarcodeScanned={frames ? undefined : onBarcodeScanned}
      />
    </View>
  );
}
