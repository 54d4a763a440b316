import { getLogger } from '@/core/log/getLogger';

import type { RedirectResolver } from './RedirectResolver';

/**
 * Browsers never expose a redirect's `location` (a manual redirect is an opaque answer), so on the
 * web a short link cannot be followed by hand. Nothing is requested; the caller sees "no location"
 * and reports the code as invalid.
 */
export const resolveRedirect: RedirectResolver = async (url) => {
  getLogger().i(`Redirects cannot be read in a browser; not following ${url}`);
  return null;
};
