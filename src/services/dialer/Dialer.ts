import { Linking } from 'react-native';

import { entry } from '@/core/registry/Registry';

/** Opens links such as `tel:` in the app that handles them (the phone's dialer). */
export interface Dialer {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export function createDialer(): Dialer {
  return {
    canOpen: (url) => Linking.canOpenURL(url),
    open: async (url) => {
      await Linking.openURL(url);
    },
  };
}

/** A `tel` link whose path is the phone number (the dialer shows it; nothing is dialled). */
export function telLink(phone: string): string {
  return `tel:${encodeURI(phone)}`;
}

export const dialerProvider = entry<Dialer>('dialerProvider', () => createDialer());
