import * as ScreenOrientation from 'expo-screen-orientation';

/** Portrait-up only; not awaited, and a platform that cannot lock (a browser) just ignores it. */
export function lockPortrait(): void {
  try {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(
      () => undefined,
    );
  } catch {
    // No orientation lock on this platform.
  }
}
