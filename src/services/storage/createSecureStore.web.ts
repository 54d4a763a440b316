import { createMemorySecureStore } from './memorySecureStore';
import type { SecureStore } from './SecureStore';

/**
 * The browser has no secure store: the token lives in memory only, so a reload signs the user out.
 * Writing it to localStorage would keep it in the clear.
 */
export function createSecureStore(): SecureStore {
  return createMemorySecureStore();
}
