import { Image } from 'react-native';

const LOGO = require('../../../assets/logo/logo_fore.png');

/**
 * The app's logo, a bundled picture: React Native's own image shows it, so the login screen and the
 * loading veil do not bring expo-image (made for remote pictures and their caching) into the start.
 */
export function AppLogo({
  size,
  accessibilityLabel,
}: {
  size: number;
  accessibilityLabel?: string;
}) {
  return (
    <Image
      source={LOGO}
      style={{ width: size, height: size }}
      resizeMode="contain"
      accessibilityLabel={accessibilityLabel}
      accessibilityIgnoresInvertColors
    />
  );
}
