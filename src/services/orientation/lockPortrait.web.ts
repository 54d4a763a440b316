/**
 * A browser page can lock the orientation only in full screen, which the app never enters: the
 * lock is left out of the web build (and with it the orientation module).
 */
export function lockPortrait(): void {}
