import { entry } from '@/core/registry/Registry';
import {
  managerRepositoryProvider,
  type ManagerRepository,
  type ReportPageQuery,
} from '@/features/manager/data/ManagerRepository';
import { Role } from '@/shared/models/Role';

import type { MasterValue } from '../data/MasterData';

/** The `role` every technician and maintenance user sends. */
export const TECHNICIAN_REPORT_ROLE = 'TECHNICIAN';

/**
 * The `role` of a report query: technicians and maintenance staff always ask for the technicians'
 * reports; anyone else for the chosen department group, or for all when none (or one without a code)
 * is chosen.
 */
export function reportRoleValue(role: Role, group: MasterValue | null): string | null {
  if (role === Role.technician || role === Role.maintenance) return TECHNICIAN_REPORT_ROLE;
  return group?.code ?? null;
}

/** `FetchReportNotifier`: the page fetcher of the report lists; it keeps nothing. */
export class FetchReportNotifier {
  constructor(private readonly repository: () => ManagerRepository) {}

  /** One page; a range without an end is the single day of its start. */
  fetchPage(query: ReportPageQuery) {
    return this.repository().getListReport({ ...query, toDate: query.toDate ?? query.fromDate });
  }
}

export const fetchReportNotifierProvider = entry(
  'fetchReportNotifierProvider',
  (r) => new FetchReportNotifier(() => r.get(managerRepositoryProvider)),
);
