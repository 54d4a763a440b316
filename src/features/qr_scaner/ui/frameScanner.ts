/** What the frame loop needs of a video element (the camera view's `<video>` in the browser). */
export interface FrameSource {
  requestVideoFrameCallback(callback: () => void): number;
  cancelVideoFrameCallback(handle: number): void;
}

/** What the frame loop needs of a barcode detector (the Barcode Detection API's shape). */
export interface FrameDetector<S, C> {
  detect(source: S): Promise<readonly C[]>;
}

/**
 * Decodes the video once per new frame until the returned function is called. A frame that arrives
 * while the previous decode is still running is skipped rather than queued, so a slow decode never
 * piles up work; a decode that ends after the stop reports nothing. Failed decodes are dropped (the
 * next frame tries again).
 */
export function scanVideoFrames<S extends FrameSource, C>(
  video: S,
  detector: FrameDetector<S, C>,
  onCode: (code: C) => void,
): () => void {
  let stopped = false;
  let busy = false;
  let handle = 0;
  const onFrame = () => {
    if (stopped) return;
    handle = video.requestVideoFrameCallback(onFrame);
    if (busy) return;
    busy = true;
    detector.detect(video).then(
      (codes) => {
        busy = false;
        if (!stopped && codes.length > 0) onCode(codes[0]);
      },
      () => {
        busy = false;
      },
    );
  };
  handle = video.requestVideoFrameCallback(onFrame);
  return () => {
    stopped = true;
    video.cancelVideoFrameCallback(handle);
  };
}
