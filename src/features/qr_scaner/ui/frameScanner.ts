/** What the frame loop needs of a video element (the camera view's `<video>` in the browser). */
export interface FrameSource {
  /** The media element's ready state: `HAVE_CURRENT_DATA` (2) or more once a frame is on show. */
  readonly readyState: number;
  requestVideoFrameCallback(callback: () => void): number;
  cancelVideoFrameCallback(handle: number): void;
}

/** What the frame loop needs of a barcode detector (the Barcode Detection API's shape). */
export interface FrameDetector<S, C> {
  detect(source: S): Promise<readonly C[]>;
}

const HAVE_CURRENT_DATA = 2;

/**
 * Decodes the video once per new frame until the returned function is called; a frame already on
 * show when the loop starts is decoded at once (waiting for the next one would lose a frame
 * interval, 33 ms at 30 frames a second). A frame that arrives while the previous decode is still
 * running is skipped rather than queued, so a slow decode never piles up work; a decode that ends
 * after the stop reports nothing. Failed decodes are dropped (the next frame tries again).
 */
export function scanVideoFrames<S extends FrameSource, C>(
  video: S,
  detector: FrameDetector<S, C>,
  onCode: (code: C) => void,
): () => void {
  let stopped = false;
  let busy = false;
  let handle = 0;
  const decode = () => {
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
  const onFrame = () => {
    if (stopped) return;
    handle = video.requestVideoFrameCallback(onFrame);
    decode();
  };
  handle = video.requestVideoFrameCallback(onFrame);
  if (video.readyState >= HAVE_CURRENT_DATA) decode();
  return () => {
    stopped = true;
    video.cancelVideoFrameCallback(handle);
  };
}
