import { CameraView } from 'expo-camera';

/**
 * Whether the browser sees a video input at all. Without one the camera can never open, whatever the
 * permission: the page says that no camera was found rather than that permission is missing.
 */
export async function cameraAvailable(): Promise<boolean> {
  try {
    return await CameraView.isAvailableAsync();
  } catch {
    return false;
  }
}
