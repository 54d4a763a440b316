import { CameraView } from 'expo-camera';

/** Phones decode in the camera itself, through expo-camera's scanner. */
export const ScannerCamera = CameraView;
