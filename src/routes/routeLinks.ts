/**
 * For each route that takes parameters: `params` reads them from the route (see `params.ts` for the
 * rules on missing and unreadable values) and `href` builds the location that `params` reads back.
 * Query parameters go through the shared query builder: a key given as null travels as the bare key
 * (read back as the empty text), a key left undefined is not sent. Records travel as JSON text.
 */
import type { Href } from 'expo-router';

import { pathSegment } from '@/shared/network/pathSegment';
import { withQuery, type QueryValue } from '@/shared/network/queryString';
import { apiDateText } from '@/shared/util/apiDate';

import {
  encodeRecord,
  optionalRecord,
  optionalText,
  requiredBoolean,
  requiredDate,
  requiredRecord,
  requiredText,
  type RouteParams,
} from './params';

type Path = Extract<Href, string>;

/** `path` with its query; keys whose value is undefined are left out. */
function hrefOf<P extends Path>(path: P, query: Record<string, QueryValue>): P | `${P}?${string}` {
  const sent = Object.entries(query).filter(([, value]) => value !== undefined);
  return withQuery(path, sent) as P | `${P}?${string}`;
}

/**
 * A date route value: a date goes as "yyyy-MM-dd"; a text that already starts with the date (a
 * date-time text, a timekeeping day) goes unchanged. The readers take only the leading date.
 */
export type RouteDate = Date | string;

const dateText = (date: RouteDate) => (typeof date === 'string' ? date : apiDateText(date));

/** A record carried as a route parameter, before the screen that owns its type decodes it. */
export type RouteRecord = Record<string, unknown>;

export const anyRecord = (json: unknown): RouteRecord => {
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new Error('not a record');
  return json as RouteRecord;
};

export interface ChecklistScanParams {
  roomId: string | null;
  storeId: string | null;
}

export const checklistScanRoute = {
  params: (p: RouteParams) => ({
    roomId: optionalText(p, 'roomId'),
    storeId: optionalText(p, 'storeId'),
  }),
  /** Both keys are always sent; an absent id is read back as the empty text. */
  href: ({ roomId, storeId }: ChecklistScanParams) => hrefOf('/checklistScan', { roomId, storeId }),
};

export const viewImageRoute = {
  params: (p: RouteParams) => ({ image: requiredText(p, 'image') }),
  href: ({ image }: { image: string }) => ({ pathname: '/viewImage', params: { image } }) as const,
};

export interface HistoryParams {
  userId?: string | null;
  fromDate: RouteDate;
  toDate: RouteDate;
  roomId?: string | null;
  isNonRoomId: boolean;
}

export const historyRoute = {
  params: (p: RouteParams) => ({
    userId: optionalText(p, 'userId'),
    fromDate: requiredDate(p, 'fromDate'),
    toDate: requiredDate(p, 'toDate'),
    roomId: optionalText(p, 'roomId'),
    isNonRoomId: requiredBoolean(p, 'isNonRoomId'),
  }),
  href: ({ userId, fromDate, toDate, roomId, isNonRoomId }: HistoryParams) =>
    hrefOf('/history', {
      userId,
      fromDate: dateText(fromDate),
      toDate: dateText(toDate),
      roomId,
      isNonRoomId,
    }),
};

export const historyDetailRoute = {
  params: (p: RouteParams) => ({ id: requiredText(p, 'id') }),
  href: ({ id }: { id: string }) => hrefOf('/historyDetail', { id }),
};

export const reportDetailRoute = {
  /** The id is the path's last segment; the empty text when there is none. */
  params: (p: RouteParams) => ({ id: optionalText(p, 'id') ?? '' }),
  href: ({ id }: { id: string }) => `/reportDetail/${pathSegment(id)}` as const,
};

export const listStoreRoute = {
  params: (p: RouteParams) => ({ role: optionalText(p, 'role') }),
  href: ({ role }: { role?: string | null } = {}) => hrefOf('/listStore', { role }),
};

export interface StaffByIcParams<R extends object = RouteRecord> {
  storeId?: string | null;
  /** Sent along from a branch; the staff list does not read it. */
  role?: string | null;
  roleInStore?: R | null;
}

export const staffByIcRoute = {
  params: (p: RouteParams) => ({
    storeId: optionalText(p, 'storeId'),
    roleInStore: optionalRecord(p, 'roleInStore', anyRecord),
  }),
  href: <R extends object>({ storeId, role, roleInStore }: StaffByIcParams<R>) =>
    hrefOf('/staffbyIC', {
      storeId,
      role,
      roleInStore: roleInStore == null ? roleInStore : encodeRecord(roleInStore),
    }),
};

export interface StaffDatedParams<U extends object = RouteRecord> {
  fromDate: RouteDate;
  toDate: RouteDate;
  user: U;
}

const staffDatedParams = (p: RouteParams) => ({
  fromDate: requiredDate(p, 'fromDate'),
  toDate: requiredDate(p, 'toDate'),
  user: requiredRecord(p, 'user', anyRecord),
});

const staffDatedQuery = ({ fromDate, toDate, user }: StaffDatedParams<object>) => ({
  fromDate: dateText(fromDate),
  toDate: dateText(toDate),
  user: encodeRecord(user),
});

export const staffTimekeepingRoute = {
  params: staffDatedParams,
  href: <U extends object>(args: StaffDatedParams<U>) =>
    hrefOf('/staffTimekeeping', staffDatedQuery(args)),
};

export const roomByUserRoute = {
  params: staffDatedParams,
  href: <U extends object>(args: StaffDatedParams<U>) =>
    hrefOf('/roomByUser', staffDatedQuery(args)),
};
