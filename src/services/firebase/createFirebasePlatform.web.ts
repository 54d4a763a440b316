import { createLogFirebasePlatform } from './logFirebasePlatform';

/** Firebase is not used on the web: telemetry goes to the developer log. */
export function createFirebasePlatform() {
  return createLogFirebasePlatform();
}
