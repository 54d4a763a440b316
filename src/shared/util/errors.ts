/**
 * Errors of our own code (a wrong type, an unknown name) as opposed to exceptions that a platform
 * service reports. Store failures are swallowed; programming errors must still surface.
 */
export function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof RangeError
  );
}
