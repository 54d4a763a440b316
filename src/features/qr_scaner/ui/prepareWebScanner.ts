/** Native platforms decode codes in the camera itself; nothing to prepare. */
export function prepareWebScanner(): Promise<void> {
  return Promise.resolve();
}
