import type { AppStateStatus } from 'react-native';

/**
 * How often the feed is asked for while the app is in the foreground: a new report or repair shows
 * within this time, and no request is made more often.
 */
export const NOTICE_REFRESH_MS = 30_000;

/** The app's foreground state: React Native's `AppState` (on the web, the page's visibility). */
export interface ForegroundSource {
  readonly currentState: AppStateStatus;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

export interface NoticeRefreshDeps {
  /** Asks for the feed again; the schedule waits for it before it counts the next interval. */
  refresh(): Promise<unknown>;
  appState: ForegroundSource;
  intervalMs?: number;
}

/**
 * The refresh schedule of the feed while a user is signed in: every interval while the app is in the
 * foreground, and at once on coming back to it; nothing while it is in the background (the timer is
 * stopped). The first load is the feed's own. Returns the stop.
 */
export function startNoticeRefresh({
  refresh,
  appState,
  intervalMs = NOTICE_REFRESH_MS,
}: NoticeRefreshDeps): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  let foreground = appState.currentState === 'active';

  const clear = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const schedule = () => {
    clear();
    if (stopped || !foreground) return;
    timer = setTimeout(() => void run(), intervalMs);
  };
  const run = async () => {
    timer = null;
    try {
      await refresh();
    } finally {
      schedule();
    }
  };

  const subscription = appState.addEventListener('change', (state) => {
    const next = state === 'active';
    if (next === foreground) return;
    foreground = next;
    if (foreground) void run();
    else clear();
  });
  schedule();
  return () => {
    stopped = true;
    clear();
    subscription.remove();
  };
}
