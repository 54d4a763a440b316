import { entry } from '@/core/registry/Registry';
import { UserStaff } from '@/features/history/data/UserStaff';
import { Report } from '@/features/reports/data/Report';
import { pagedMapper } from '@/shared/network/decode';
import type { NetworkService } from '@/shared/network/DioService';
import type { PaginatedModel } from '@/shared/network/PaginatedModel';
import { dioServiceProvider } from '@/shared/network/providers';
import { pagedQuery } from '@/shared/network/queryString';
import type { ApiResult } from '@/shared/network/result';
import { apiDate } from '@/shared/util/apiDate';

/** The filters of one page of the report list; absent values are left out as the query says. */
export interface ReportPageQuery {
  readonly fromDate?: Date | null;
  readonly page: number;
  /** "TECHNICIAN" or a department group's code; no key at all when absent. */
  readonly role?: string | null;
  /** The room; the bare key when the list is not limited to one. */
  readonly roomId?: string | null;
  readonly toDate?: Date | null;
}

export interface ManagerRepository {
  /** `GET histories/report`: one page of reports, `data` being the paged envelope. */
  getListReport(query: ReportPageQuery): Promise<ApiResult<PaginatedModel<Report>>>;
  /** `GET users/getAllForManager`: one page of the manager's staff with their statistics. */
  getAllUserStaff(
    startDate: Date,
    page: number,
    endDate: Date | null | undefined,
  ): Promise<ApiResult<PaginatedModel<UserStaff>>>;
}

export class ManagerRepositoryImpl implements ManagerRepository {
  constructor(private readonly network: () => NetworkService) {}

  getListReport({ fromDate, page, role, roomId, toDate }: ReportPageQuery) {
    const queryParams = pagedQuery(page, {
      room_id: roomId ?? null,
      from_date: apiDate(fromDate),
      to_date: apiDate(toDate),
      ...(role != null && role !== '' ? { role } : {}),
    });
    return this.network().get('histories/report', pagedMapper(Report.fromJson, 'Report'), {
      queryParams,
    });
  }

  getAllUserStaff(startDate: Date, page: number, endDate: Date | null | undefined) {
    return this.network().get(
      'users/getAllForManager',
      pagedMapper(UserStaff.fromJson, 'UserStaff'),
      {
        queryParams: pagedQuery(page, { from_date: apiDate(startDate), to_date: apiDate(endDate) }),
        keepNumberText: UserStaff.dayCountKeys,
      },
    );
  }
}

export const managerRepositoryProvider = entry<ManagerRepository>(
  'managerRepositoryProvider',
  (r) => new ManagerRepositoryImpl(() => r.get(dioServiceProvider)),
);
