import { entry } from '@/core/registry/Registry';
import { KeptAliveQuery } from '@/shared/models/AsyncValue';

import { loadPackageInfo, type PackageInfo } from './PackageInfo';

/** Loaded once during start-up; later readers take the loaded value without waiting. */
export const packageInfoProvider = entry(
  'packageInfoProvider',
  () => new KeptAliveQuery<PackageInfo>(() => loadPackageInfo()),
);
