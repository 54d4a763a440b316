/*
 * Writes text to the system clipboard through `expo-clipboard`, behind a one-method interface that
 * callers obtain from the registry.
 */
import * as ExpoClipboard from 'expo-clipboard';

import { entry } from '@/core/registry/Registry';

/** The system clipboard. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

export function createClipboard(): Clipboard {
  return {
    setText: async (text) => {
      // Awaited without returning, so the library's result is dropped and callers get a plain
      // `Promise<void>`.
      await ExpoClipboard.setStringAsync(text);
    },
  };
}

export const clipboardProvider = entry<Clipboard>('clipboardProvider', () => createClipboard());
