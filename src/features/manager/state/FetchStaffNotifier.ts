import { entry } from '@/core/registry/Registry';

import { managerRepositoryProvider, type ManagerRepository } from '../data/ManagerRepository';

/** `fetchStaffNotifierProvider`: the page fetcher of the manager's staff list; holds nothing. */
export class FetchStaffNotifier {
  constructor(private readonly repository: () => ManagerRepository) {}

  /** An absent end is the start (a single day). */
  fetchPage(start: Date, page: number, end: Date | null | undefined) {
    return this.repository().getAllUserStaff(start, page, end ?? start);
  }
}

export const fetchStaffNotifierProvider = entry(
  'fetchStaffNotifierProvider',
  (r) => new FetchStaffNotifier(() => r.get(managerRepositoryProvider)),
);
