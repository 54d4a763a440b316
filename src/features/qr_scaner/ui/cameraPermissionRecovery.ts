import { Linking } from 'react-native';

import { QrStrings } from '../strings';

/** What the scanner offers once the camera was refused: the way to allow it, and its button. */
export interface CameraPermissionRecovery {
  explanation: string;
  action: string;
  /** Runs the button; `askAgain` asks for the permission again and says whether it was given. */
  run(askAgain: () => Promise<boolean>): Promise<void>;
}

/**
 * A phone asks only once: after a refusal the camera is allowed in the app's page of the system
 * settings, which the button opens. The scanner looks at the permission again when the user comes
 * back to the app.
 */
export const cameraPermissionRecovery: CameraPermissionRecovery = {
  explanation: QrStrings.cameraDeniedOnPhone,
  action: QrStrings.openSettings,
  run: async () => {
    await Linking.openSettings();
  },
};
