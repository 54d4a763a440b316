/*
 * Runs the frame loop without a browser: the test decides when a frame arrives and when a decode
 * ends. Presenting a frame fires the callbacks the loop has registered, which may start a decode;
 * settling that decode and then awaiting `settle` lets the loop react before the assertions. The
 * number of decodes started shows whether frames were skipped, merged or retried.
 */
import { scanVideoFrames, type FrameSource } from './frameScanner';

/** A video whose frames the test presents one at a time. */
function fakeVideo(readyState = 0) {
  let next = 1;
  const pending = new Map<number, () => void>();
  const video: FrameSource = {
    readyState,
    requestVideoFrameCallback(callback) {
      pending.set(next, callback);
      return next++;
    },
    cancelVideoFrameCallback(handle) {
      pending.delete(handle);
    },
  };
  const presentFrame = () => {
    // Copied and cleared before the calls, because the loop registers its next callback from
    // inside the current one. Clearing afterwards would drop that registration, and walking the
    // live map would reach it within the same frame.
    const callbacks = [...pending.values()];
    pending.clear();
    callbacks.forEach((callback) => callback());
  };
  return { video, presentFrame, waiting: () => pending.size };
}

/** A detector whose decodes the test settles by hand. */
function fakeDetector() {
  const decodes: { resolve(codes: { rawValue: string }[]): void; reject(e: Error): void }[] = [];
  return {
    decodes,
    // The promise executor runs synchronously, so a started decode can be counted without
    // awaiting.
    detect: () =>
      new Promise<{ rawValue: string }[]>((resolve, reject) => decodes.push({ resolve, reject })),
  };
}

/**
 * `setImmediate` fires after the queued promise callbacks, so the loop has handled the result by
 * then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** The frame loop started on a fake video and detector; `codes` collects what it reports. */
function startScanning(readyState?: number) {
  const { video, presentFrame, waiting } = fakeVideo(readyState);
  const detector = fakeDetector();
  const codes: string[] = [];
  const stop = scanVideoFrames(video, detector, (code) => codes.push(code.rawValue));
  return { presentFrame, waiting, detector, codes, stop };
}

describe('decoding the camera video frame by frame', () => {
  test('decodes each new frame; frames that arrive during a decode make one decode after it', async () => {
    const { presentFrame, detector, codes } = startScanning();

    presentFrame();
    presentFrame(); // still decoding the first: not queued…
    presentFrame();
    expect(detector.decodes).toHaveLength(1);
    detector.decodes[0].resolve([]);
    await settle();
    // …but the frame on show is decoded as soon as the first decode ends, once.
    expect(detector.decodes).toHaveLength(2);
    detector.decodes[1].resolve([]);
    await settle();
    // Starting the second decode reset the missed-frame flag, so its empty result starts no third.
    expect(detector.decodes).toHaveLength(2);
    presentFrame();
    expect(detector.decodes).toHaveLength(3);
    detector.decodes[2].resolve([{ rawValue: 'http://127.0.0.1:3000/tablet/pu-12-101' }]);
    await settle();
    expect(codes).toEqual(['http://127.0.0.1:3000/tablet/pu-12-101']);
  });

  test('a code found while frames were missed ends the decoding', async () => {
    const { presentFrame, detector, codes } = startScanning();
    presentFrame();
    presentFrame();
    detector.decodes[0].resolve([{ rawValue: 'A' }]);
    await settle();
    expect(codes).toEqual(['A']);
    expect(detector.decodes).toHaveLength(1);
  });

  test('a frame already on show when the loop starts is decoded at once, the next one after it', async () => {
    // Ready state 2 is the lowest that counts as a frame on show; the default 0 makes the loop
    // wait for a callback.
    const { presentFrame, detector, codes } = startScanning(2);
    expect(detector.decodes).toHaveLength(1);
    detector.decodes[0].resolve([{ rawValue: 'on show' }]);
    await settle();
    expect(codes).toEqual(['on show']);
    presentFrame();
    expect(detector.decodes).toHaveLength(2);
  });

  test('a failed decode is dropped and the next frame tries again', async () => {
    const { presentFrame, detector, codes } = startScanning();
    presentFrame();
    detector.decodes[0].reject(new Error('wasm not ready'));
    await settle();
    // No frame came during the failed decode, so nothing is retried until the next one.
    expect(detector.decodes).toHaveLength(1);
    presentFrame();
    detector.decodes[1].resolve([{ rawValue: 'A' }, { rawValue: 'B' }]);
    await settle();
    // Only the first code of a decode is reported.
    expect(codes).toEqual(['A']);
  });

  test('after the stop no frame is asked for and a late decode reports nothing', async () => {
    const { presentFrame, waiting, detector, codes, stop } = startScanning();
    presentFrame();
    presentFrame();
    stop();
    // Each frame registers a new callback, so the stop has to cancel the latest handle, not the
    // first.
    expect(waiting()).toBe(0);
    detector.decodes[0].resolve([{ rawValue: 'late' }]);
    await settle();
    presentFrame();
    expect(codes).toEqual([]);
    expect(detector.decodes).toHaveLength(1);
  });
});
