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
 * interval, 33 ms at 30 frames a second). Frames that arrive while a decode is running are not
 * queued: when it ends without a code, the frame then on show is decoded at once, so a decode
 * slower than the frame interval neither piles up work nor waits for yet another frame. A decode
 * that ends after the stop reports nothing. Failed decodes are dropped (the next frame tries again).
 */
export function scanVideoFrames<S extends FrameSource, C>(
  video: S,
  detector: FrameDetector<S, C>,
  onCode: (code: C) => void,
): () => void {
  let stopped = false;
  let busy = false;
  // A frame came while the decode was running: it is on show (or a newer one is) when it ends.
  let missedFrame = false;
  let handle = 0;
  const decodeEnded = (codes: readonly C[]) => {
    busy = false;
    if (stopped) return;
    if (codes.length > 0) onCode(codes[0]);
    else if (missedFrame) decode();
  };
  const decode = () => {
    if (busy) {
      missedFrame = true;
      return;
    }
    busy = true;
    missedFrame = false;
    detector.detect(video).then(decodeEnded, () => decodeEnded([]));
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
