/*
 * Registers the connectivity adapter that `createConnectivity` builds under one registry entry.
 */
import { entry } from '@/core/registry/Registry';

import { createConnectivity } from './createConnectivity';

export const connectivityProvider = entry('connectivityProvider', () => createConnectivity());
