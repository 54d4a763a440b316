/*
 * Checks what `registerErrorHandlers` installs as the global handler of uncaught errors, on native
 * and on the web. Both tests swap `globalThis.ErrorUtils` for a fake before registering and put
 * the old value back in `finally`.
 */
import { Platform } from 'react-native';

import { getUiErrorHandler, setUiErrorHandler } from '@/core/errors/uiErrorHandler';

import { registerErrorHandlers } from './main';

test('an uncaught error is printed, reported and survived instead of reaching the default handler', () => {
  const defaultHandler = jest.fn();
  let installed: ((error: unknown, isFatal?: boolean) => void) | null = null;
  const g = globalThis as { ErrorUtils?: unknown };
  const previous = g.ErrorUtils;
  g.ErrorUtils = {
    getGlobalHandler: () => defaultHandler,
    setGlobalHandler: (h: typeof installed) => {
      installed = h;
    },
  };
  const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    registerErrorHandlers();
    // Crash reporting, once on, takes over the UI error handler; the uncaught error must reach it.
    const reported = jest.fn();
    // Read after registration, which sets the printing handler; the wrapper below keeps it and
    // adds the reporting.
    const printing = getUiErrorHandler();
    setUiErrorHandler((details) => {
      printing(details);
      reported(details.error);
    });
    const error = new Error('thrown in a timer');
    expect(installed).not.toBeNull();
    // Called as the platform would for a fatal error; the flag changes nothing, as the installed
    // handler ignores it.
    expect(() => installed!(error, true)).not.toThrow();
    expect(printed).toHaveBeenCalledWith(error);
    expect(reported).toHaveBeenCalledWith(error);
    expect(defaultHandler).not.toHaveBeenCalled();
  } finally {
    g.ErrorUtils = previous;
  }
});

test("on the web the bundler's stand-in for ErrorUtils gets no handler: a chunk's first lookup is no error", () => {
  const setGlobalHandler = jest.fn();
  const g = globalThis as { ErrorUtils?: unknown };
  const previous = g.ErrorUtils;
  g.ErrorUtils = { setGlobalHandler };
  jest.replaceProperty(Platform, 'OS', 'web');
  try {
    registerErrorHandlers();
    expect(setGlobalHandler).not.toHaveBeenCalled();
  } finally {
    // A plain assignment is unknown to Jest and is undone by hand, while `restoreAllMocks` puts
    // back the replaced `Platform.OS`.
    g.ErrorUtils = previous;
    jest.restoreAllMocks();
  }
});
