/**
 * Every route of the stack, each declared once: its file under `src/app/` (also the stack screen's
 * name; the path follows from it), the name analytics reports, who may see it, and for a route with
 * parameters `params`, which reads them from the route (see `params.ts` for the rules on missing and
 * unreadable values), and `href`, which builds from the route's own path the location that `params`
 * reads back. Declaring a route is all it takes for the stack: the route table (`routeTable.ts`) is
 * the declarations in the order they are written here; the screen each one shows is bound where the
 * app is composed (`src/features/app/routeScreens.tsx`).
 *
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

/** Who may see a page: the stack keeps the other pages out of reach. */
export type RouteAccess = 'always' | 'signedOut' | 'signedIn';

/** A file's location: `reportDetail/[id]` is `/reportDetail/:id`. */
type PathOf<F extends string> = F extends `${infer A}[${infer N}]${infer B}`
  ? `/${A}:${N}${B}`
  : `/${F}`;

export interface RouteDeclaration<F extends string = string, P = object, H = unknown> {
  /** The route file under `src/app/`, without its extension: the stack screen's name. */
  readonly file: F;
  /** The file's location, a `[name]` segment read as the parameter `:name`. */
  readonly path: PathOf<F>;
  /** The screen name analytics reports. */
  readonly name: string;
  readonly access: RouteAccess;
  readonly params: (p: RouteParams) => P;
  readonly href: H;
}

/** Every declaration, in the order written: the route table. */
export const DECLARED_ROUTES: RouteDeclaration<string, unknown>[] = [];

/**
 * Declares a route. `link`, given the route's path, makes its `href`; a route without one links to
 * its bare path.
 */
function route<F extends string, P = object, H = () => PathOf<F>>(d: {
  file: F;
  name?: string;
  access: RouteAccess;
  params?: (p: RouteParams) => P;
  link?: (path: PathOf<F>) => H;
}): RouteDeclaration<F, P, H> {
  const path = `/${d.file.replace(/\[(\w+)\]/g, ':$1')}` as PathOf<F>;
  const declaration: RouteDeclaration<F, P, H> = {
    file: d.file,
    path,
    name: d.name ?? d.file,
    access: d.access,
    params: d.params ?? (() => ({}) as P),
    href: d.link ? d.link(path) : ((() => path) as H),
  };
  DECLARED_ROUTES.push(declaration);
  return declaration;
}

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

// The stack's pages, in the order of the route table.
export const splashRoute = route({ file: 'splash', access: 'always' });
export const loginRoute = route({ file: 'login', access: 'signedOut' });
export const homeRoute = route({ file: 'home', access: 'signedIn' });
export const forgotPasswordRoute = route({ file: 'forgotPassword', access: 'signedIn' });

export interface ChecklistScanParams {
  roomId: string | null;
  storeId: string | null;
}

export const checklistScanRoute = route({
  file: 'checklistScan',
  access: 'signedIn',
  params: (p: RouteParams) => ({
    roomId: optionalText(p, 'roomId'),
    storeId: optionalText(p, 'storeId'),
  }),
  /** Both keys are always sent; an absent id is read back as the empty text. */
  link:
    (path) =>
    ({ roomId, storeId }: ChecklistScanParams) =>
      hrefOf(path, { roomId, storeId }),
});

export const changPasswordRoute = route({ file: 'changPassword', access: 'signedIn' });
export const appInfoRoute = route({ file: 'appInfo', access: 'signedIn' });
export const profileInfoRoute = route({ file: 'profileInfo', access: 'signedIn' });

export const viewImageRoute = route({
  file: 'viewImage',
  access: 'signedIn',
  params: (p: RouteParams) => ({ image: requiredText(p, 'image') }),
  link:
    (path) =>
    ({ image }: { image: string }) =>
      ({ pathname: path, params: { image } }) as const,
});

export interface HistoryParams {
  userId?: string | null;
  fromDate: RouteDate;
  toDate: RouteDate;
  roomId?: string | null;
  isNonRoomId: boolean;
}

export const historyRoute = route({
  file: 'history',
  access: 'signedIn',
  params: (p: RouteParams) => ({
    userId: optionalText(p, 'userId'),
    fromDate: requiredDate(p, 'fromDate'),
    toDate: requiredDate(p, 'toDate'),
    roomId: optionalText(p, 'roomId'),
    isNonRoomId: requiredBoolean(p, 'isNonRoomId'),
  }),
  link:
    (path) =>
    ({ userId, fromDate, toDate, roomId, isNonRoomId }: HistoryParams) =>
      hrefOf(path, {
        userId,
        fromDate: dateText(fromDate),
        toDate: dateText(toDate),
        roomId,
        isNonRoomId,
      }),
});

export const historyDetailRoute = route({
  file: 'historyDetail',
  access: 'signedIn',
  params: (p: RouteParams) => ({ id: requiredText(p, 'id') }),
  link:
    (path) =>
    ({ id }: { id: string }) =>
      hrefOf(path, { id }),
});

export const reportDetailRoute = route({
  file: 'reportDetail/[id]',
  access: 'signedIn',
  name: 'reportDetail',
  /** The id is the path's last segment; the empty text when there is none. */
  params: (p: RouteParams) => ({ id: optionalText(p, 'id') ?? '' }),
  link:
    (path) =>
    ({ id }: { id: string }) =>
      path.replace(':id', pathSegment(id)) as `/reportDetail/${string}`,
});

export const listStoreRoute = route({
  file: 'listStore',
  access: 'signedIn',
  params: (p: RouteParams) => ({ role: optionalText(p, 'role') }),
  link:
    (path) =>
    ({ role }: { role?: string | null } = {}) =>
      hrefOf(path, { role }),
});

export interface StaffByIcParams<R extends object = RouteRecord> {
  storeId?: string | null;
  /** Sent along from a branch; the staff list does not read it. */
  role?: string | null;
  roleInStore?: R | null;
}

export const staffByIcRoute = route({
  file: 'staffbyIC',
  access: 'signedIn',
  params: (p: RouteParams) => ({
    storeId: optionalText(p, 'storeId'),
    roleInStore: optionalRecord(p, 'roleInStore', anyRecord),
  }),
  link:
    (path) =>
    <R extends object>({ storeId, role, roleInStore }: StaffByIcParams<R>) =>
      hrefOf(path, {
        storeId,
        role,
        roleInStore: roleInStore == null ? roleInStore : encodeRecord(roleInStore),
      }),
});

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

export const staffTimekeepingRoute = route({
  file: 'staffTimekeeping',
  access: 'signedIn',
  params: staffDatedParams,
  link:
    (path) =>
    <U extends object>(args: StaffDatedParams<U>) =>
      hrefOf(path, staffDatedQuery(args)),
});

export const roomByUserRoute = route({
  file: 'roomByUser',
  access: 'signedIn',
  params: staffDatedParams,
  link:
    (path) =>
    <U extends object>(args: StaffDatedParams<U>) =>
      hrefOf(path, staffDatedQuery(args)),
});

export const supportPathRoute = route({
  file: 'supportPath',
  name: '/support',
  access: 'signedIn',
});
