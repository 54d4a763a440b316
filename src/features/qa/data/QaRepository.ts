/*
 * Turns the reads of the QA module into GET requests with typed answers. Each method picks a path,
 * builds its query and passes a mapper that decodes the JSON; the network service runs the request
 * and gives back a success or a failure as a value. The class caches nothing and holds just a
 * function that supplies the client.
 */
import { entry } from '@/core/registry/Registry';
import { UserStaff } from '@/features/history/data/UserStaff';
import { pagedMapper, resultMapper } from '@/shared/network/decode';
import type { NetworkService } from '@/shared/network/DioService';
import type { PaginatedModel } from '@/shared/network/PaginatedModel';
import { dioServiceProvider } from '@/shared/network/providers';
import { pagedQuery } from '@/shared/network/queryString';
import type { ApiResult } from '@/shared/network/result';
import { apiDate } from '@/shared/util/apiDate';

import { RoomByUser } from './RoomByUser';
import { roleListFromJson, Store, type RoleInStore } from './Store';
import { Timekeeping } from './Timekeeping';

/** A date as the API reads it ("yyyy-MM-dd", local); the empty text when absent. */

/** Branches, departments and the staff drill-down of the QA module. Never throws. */
export interface QaRepository {
  getAllStoreForIC(page: number): Promise<ApiResult<PaginatedModel<Store>>>;
  getAllRole(): Promise<ApiResult<RoleInStore[]>>;
  /**
   * Staff of a branch and/or department: `storeId` null is sent as the bare key, `role` as given
   * (the empty text for every department).
   */
  getAllForIC(
    startDate: Date,
    page: number,
    role: string,
    storeId: string | null,
    endDate: Date | null | undefined,
  ): Promise<ApiResult<PaginatedModel<UserStaff>>>;
  /**
   * A null end date is not replaced by the start date here, so a caller that wants a single day
   * passes that day twice. Note the order too: the end date comes before the user id.
   */
  getRoomByUserId(
    startDate: Date,
    page: number,
    endDate: Date | null | undefined,
    userId: string,
  ): Promise<ApiResult<PaginatedModel<RoomByUser>>>;
  getTimekeeping(
    startDate: Date,
    page: number,
    endDate: Date | null | undefined,
    userId: string,
  ): Promise<ApiResult<PaginatedModel<Timekeeping>>>;
}

export class QaRepositoryImpl implements QaRepository {
  /**
   * Called for each request, so creating the repository doesn't yet need a client.
   */
  constructor(private readonly network: () => NetworkService) {}

  /**
   * `pagedQuery` adds the page size: page 2 is sent as `limit=20&page=2`.
   */
  getAllStoreForIC(page: number) {
    return this.network().get('users/getAllStoreForIC', pagedMapper(Store.fromJson, 'Store'), {
      queryParams: pagedQuery(page),
    });
  }

  /**
   * Not paged: the answer is a plain list under `data.result`, hence the other mapper and no
   * query.
   */
  getAllRole() {
    return this.network().get('users/getAllRoleForIC', resultMapper(roleListFromJson));
  }

  /**
   * `keepNumberText` names the day-count keys whose written form must survive decoding. Without it
   * 3.0 would arrive as the number 3 and its text would be lost.
   */
  getAllForIC(
    startDate: Date,
    page: number,
    role: string,
    storeId: string | null,
    endDate: Date | null | undefined,
  ) {
    return this.network().get('users/getAllForIC', pagedMapper(UserStaff.fromJson, 'UserStaff'), {
      queryParams: pagedQuery(page, {
        store_id: storeId,
        role,
        from_date: apiDate(startDate),
        to_date: apiDate(endDate),
      }),
      keepNumberText: UserStaff.dayCountKeys,
    });
  }

  getRoomByUserId(startDate: Date, page: number, endDate: Date | null | undefined, userId: string) {
    return this.network().get(
      'histories/roomByUserId',
      pagedMapper(RoomByUser.fromJson, 'RoomByUser'),
      {
        queryParams: pagedQuery(page, {
          user_id: userId,
          from_date: apiDate(startDate),
          to_date: apiDate(endDate),
        }),
      },
    );
  }

  getTimekeeping(startDate: Date, page: number, endDate: Date | null | undefined, userId: string) {
    return this.network().get(
      'users/getTimekeeping',
      pagedMapper(Timekeeping.fromJson, 'Timekeeping'),
      {
        queryParams: pagedQuery(page, {
          user_id: userId,
          from_date: apiDate(startDate),
          to_date: apiDate(endDate),
        }),
      },
    );
  }
}

/**
 * The client is looked up inside the inner function, at request time and not when the entry is
 * created.
 */
export const qARepositoryProvider = entry<QaRepository>(
  'qARepositoryProvider',
  (r) => new QaRepositoryImpl(() => r.get(dioServiceProvider)),
);
