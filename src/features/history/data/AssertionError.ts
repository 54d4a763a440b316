/**
 * The error of a query that could not load its value: it carries the failure's message, and its text
 * form is what the error views show for it.
 */
export class AssertionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AssertionError';
  }

  override toString(): string {
    return `Assertion failed: "${this.message}"`;
  }
}
