/**
 * The handler of errors that the UI framework reports (a screen that fails to render). Start-up
 * installs one that prints the error; crash reporting replaces it once collection is on.
 */
export interface UiErrorDetails {
  error: unknown;
  /** Where it happened (the component stack). */
  context?: string;
}

export type UiErrorHandler = (details: UiErrorDetails) => void;

let handler: UiErrorHandler = printUiError;

export function printUiError({ error, context }: UiErrorDetails): void {
  console.error(error);
  console.log(String(context ?? error));
}

export function setUiErrorHandler(next: UiErrorHandler): void {
  handler = next;
}

export function getUiErrorHandler(): UiErrorHandler {
  return handler;
}

export function reportUiError(details: UiErrorDetails): void {
  try {
    handler(details);
  } catch {
    // Reporting must never break the error view.
  }
}
