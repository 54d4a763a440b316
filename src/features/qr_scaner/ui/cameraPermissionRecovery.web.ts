import { QrStrings } from '../strings';
import type { CameraPermissionRecovery } from './cameraPermissionRecovery';

/**
 * A browser has no settings page to open: the user allows the camera for the site (the address
 * bar's permission control) and the button asks for it again.
 */
export const cameraPermissionRecovery: CameraPermissionRecovery = {
  explanation: QrStrings.cameraDeniedOnWeb,
  action: QrStrings.askAgain,
  run: async (askAgain) => {
    await askAgain();
  },
};
