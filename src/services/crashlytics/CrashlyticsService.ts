/*
 * Sends errors to the crash reporting client, which is created on first use and then reused.
 * `initialize` switches collection on and routes UI errors into `send`; `recordException` takes
 * the same path for errors reported by hand. Failures end in the developer log instead of reaching
 * the caller.
 */
import { printUiError, setUiErrorHandler } from '@/core/errors/uiErrorHandler';
import { getLogger } from '@/core/log/getLogger';
import { entry } from '@/core/registry/Registry';
import type { CrashlyticsClient, FirebasePlatform } from '@/services/firebase/FirebasePlatform';
import { firebasePlatformProvider } from '@/services/firebase/providers';

/**
 * Anything can be thrown in JavaScript, so a non-Error is wrapped: `'boom'` becomes `new
 * Error('boom')`.
 */
function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** Crash reporting over one shared client. Every report is fatal; failures stay silent. */
export class CrashlyticsService {
  private _firebaseCrashlytics: CrashlyticsClient | null = null;

  constructor(private readonly platform: () => FirebasePlatform) {}

  /**
   * Creating the client may throw, so the getter is read inside the `try` blocks of `initialize`
   * and `send`. After a failure the field stays null and the next use tries again.
   */
  private get client(): CrashlyticsClient {
    this._firebaseCrashlytics ??= this.platform().crashlytics();
    return this._firebaseCrashlytics;
  }

  /** Switches collection on and, when it is on, takes over the UI-framework error handler. */
  async initialize(): Promise<void> {
    try {
      await this.client.setCrashlyticsCollectionEnabled(true);
      if (this.client.isCrashlyticsCollectionEnabled) {
        setUiErrorHandler((details) => {
          // Printed first, so the error is visible locally even if the report fails.
          printUiError(details);
          // Not awaited, because the handler is synchronous; `send` catches its own failures, so
          // no unhandled rejection follows.
          void this.send(asError(details.error), details.context);
        });
      }
    } catch (error) {
      getLogger().e('Crash reporting set-up failed', error);
    }
  }

  recordException(error: unknown, stack?: string): Promise<void> {
    const e = asError(error);
    // An empty `stack` counts as absent. The error's own stack comes next, and the stack of this
    // call is the last resort.
    const trace = stack && stack.length > 0 ? stack : (e.stack ?? new Error().stack);
    return this.send(e, trace);
  }

  private async send(error: Error, context?: string): Promise<void> {
    try {
      await this.client.recordError(error, true, context);
    } catch (failure) {
      getLogger().e('Crash report failed', failure);
    }
  }
}

export const crashlyticsServiceProvider = entry(
  'crashlyticsServiceProvider',
  (r) => new CrashlyticsService(() => r.get(firebasePlatformProvider)),
);
