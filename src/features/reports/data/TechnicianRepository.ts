/*
 * Sends a confirmed repair to the server as the body of one PUT. The network service is passed as
 * a function, so it is looked up at each call and not when the repository is built.
 */
import { entry } from '@/core/registry/Registry';
import { bodyMapper } from '@/shared/network/decode';
import type { NetworkService } from '@/shared/network/DioService';
import { dioServiceProvider } from '@/shared/network/providers';
import type { ApiResult } from '@/shared/network/result';

import type { Repair } from './Report';

export interface TechnicianRepository {
  /** `PUT histories/repair` with the repair as body; the answer's content is not used. */
  repairReport(repair: Repair): Promise<ApiResult<unknown>>;
}

export class TechnicianRepositoryImpl implements TechnicianRepository {
  constructor(private readonly network: () => NetworkService) {}

  repairReport(repair: Repair): Promise<ApiResult<unknown>> {
    // `repair.report.image` must be the stored media id by now; the notifier swaps the local path
    // for it before calling.
    return this.network().put('histories/repair', repair, bodyMapper);
  }
}

export const technicianRepositoryProvider = entry<TechnicianRepository>(
  'technicianRepositoryProvider',
  (r) => new TechnicianRepositoryImpl(() => r.get(dioServiceProvider)),
);
