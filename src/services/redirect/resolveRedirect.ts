import { fetch } from 'expo/fetch';

import { createRedirectResolver } from './RedirectResolver';

/** Phones: the native HTTP stack, told not to follow redirects, hands the 3xx answer back. */
export const resolveRedirect = createRedirectResolver((url, init) => fetch(url, init));
