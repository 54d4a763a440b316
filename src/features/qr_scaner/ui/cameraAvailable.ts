/** Whether the device has a camera to scan with. Phones do; they have no way to ask besides. */
export function cameraAvailable(): Promise<boolean> {
  return Promise.resolve(true);
}
