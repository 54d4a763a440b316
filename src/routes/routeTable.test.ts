/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import type { RouteParams } from './params';
import * as links from './routeLinks';
import {
  checklistScanRoute,
  historyDetailRoute,
  historyRoute,
  listStoreRoute,
  reportDetailRoute,
  roomByUserRoute,
  staffByIcRoute,
  staffTimekeepingRoute,
  viewImageRoute,
} from './routeLinks';
import { NON_STACK_FILES, STACK_ROUTES } from './routeTable';

/**
 * Resolved from this test's own directory, so the result doesn't depend on where the test run is
 * started.
 */
const APP_DIR = path.join(__dirname, '..', 'app');

/**
 * Walks the directory recursively, with `prefix` carrying the folders passed so far:
 * `reportDetail/[id].tsx` is reached with the prefix `reportDetail/` and comes out as
 * `reportDetail/[id]`, the form a route's `file` has. Names join with `/` on any system. A file
 * that is not `.ts` or `.tsx` yields an empty list, which `flatMap` drops.
 */
function routeFiles(dir: string, prefix = ''): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((d) =>
      d.isDirectory()
        ? routeFiles(path.join(dir, d.name), `${prefix}${d.name}/`)
        : /\.tsx?$/.test(d.name)
          ? [`${prefix}${d.name.replace(/\.tsx?$/, '')}`]
          : [],
    );
}

describe('the route table', () => {
  test('lists exactly the route files under src/app/', () => {
    // The cast is needed because `includes` on a tuple of literals accepts only those literals,
    // not any string.
    const pages = routeFiles(APP_DIR).filter(
      (f) => !(NON_STACK_FILES as readonly string[]).includes(f),
    );
    // Both sides are sorted because the table is in match order, not directory order. A file
    // without an entry, an entry without a file and a doubled entry each make the lists differ.
    expect(pages.sort()).toEqual(STACK_ROUTES.map((r) => r.file).sort());
  });

  test('holds every route declared', () => {
    // Looks at the module's runtime exports, where types no longer exist, and keeps the objects
    // that have `access`; the exported function `anyRecord` drops out. A route exported there but
    // not added to `STACK_ROUTES` therefore fails here.
    const declared = (Object.values(links) as unknown[]).filter(
      (v): v is { file: string } => typeof v === 'object' && v !== null && 'access' in v,
    );
    expect(declared.map((r) => r.file).sort()).toEqual(STACK_ROUTES.map((r) => r.file).sort());
  });

  test('a route file that loads its screen on first use names its own route', () => {
    for (const file of routeFiles(APP_DIR)) {
      const text = fs.readFileSync(path.join(APP_DIR, `${file}.tsx`), 'utf8');
      // Only a single-quoted literal argument is recognised; a file with no such call gives
      // undefined and is passed over.
      const named = /lazyRoute\('([^']+)'\)/.exec(text)?.[1];
      if (named !== undefined) expect(named).toBe(file);
    }
  });

  test("each entry's path is its file's location", () => {
    for (const r of STACK_ROUTES) {
      // The expected path is worked out again from `file`, so an entry whose two fields disagree
      // is caught.
      expect(r.path).toBe(`/${r.file.replace(/\[(\w+)\]/g, ':$1')}`);
    }
  });
});

/** What the route's screen receives for a location: the query's values, decoded, and path parameters. */
function paramsOf(
  href: string | { pathname: string; params: Record<string, string> },
  pathParams = {},
) {
  // An object location already holds decoded values, so they are used as they are.
  if (typeof href !== 'string') return { ...href.params, ...pathParams } as RouteParams;
  // A location without `?` gives an empty query, which leaves just the path parameters.
  const query = href.includes('?') ? href.slice(href.indexOf('?') + 1) : '';
  // `URLSearchParams` undoes the percent-encoding and reads a bare key such as `roomId` as the
  // empty text, which the first rows below rely on. Path parameters come last and win over a query
  // key of the same name.
  return { ...Object.fromEntries(new URLSearchParams(query)), ...pathParams } as RouteParams;
}

/**
 * Months count from zero, so 4 is May. These are local midnights, and the readers must give back
 * the same instant for the rows below to pass.
 */
const may1 = new Date(2024, 4, 1);
const may3 = new Date(2024, 4, 3);
/**
 * The accented name makes the JSON round trip cover characters outside ASCII.
 */
const user = { id: 'u1', fullname: 'Nguyễn Văn An' };

describe('href builders and parameter readers', () => {
  // Each row holds a title, the built location, the route's reader, the expected location and the
  // expected parameters. The `href` calls run while the table is being built, before any test
  // starts.
  test.each([
    [
      'checklistScan: absent ids travel as bare keys and read back as empty texts',
      checklistScanRoute.href({ roomId: null, storeId: '7' }),
      checklistScanRoute.params,
      '/checklistScan?roomId&storeId=7',
      { roomId: '', storeId: '7' },
    ],
    [
      'checklistScan: ids are encoded',
      checklistScanRoute.href({ roomId: 'R 1/2', storeId: null }),
      checklistScanRoute.params,
      '/checklistScan?roomId=R%201%2F2&storeId',
      { roomId: 'R 1/2', storeId: '' },
    ],
    [
      'history: dates as yyyy-MM-dd, an undefined key is left out',
      historyRoute.href({ userId: 'u1', fromDate: may1, toDate: may3, isNonRoomId: true }),
      historyRoute.params,
      '/history?userId=u1&fromDate=2024-05-01&toDate=2024-05-03&isNonRoomId=true',
      { userId: 'u1', fromDate: may1, toDate: may3, roomId: undefined, isNonRoomId: true },
    ],
    [
      'historyDetail',
      historyDetailRoute.href({ id: 'h&1' }),
      historyDetailRoute.params,
      '/historyDetail?id=h%261',
      { id: 'h&1' },
    ],
    [
      'listStore without a role',
      listStoreRoute.href(),
      listStoreRoute.params,
      '/listStore',
      { role: undefined },
    ],
    [
      'staffbyIC from a branch',
      staffByIcRoute.href({ storeId: '12', role: null }),
      staffByIcRoute.params,
      '/staffbyIC?storeId=12&role',
      { storeId: '12', roleInStore: undefined },
    ],
    [
      'staffbyIC from a department carries the record',
      staffByIcRoute.href({ roleInStore: { id: 'd1' } }),
      staffByIcRoute.params,
      `/staffbyIC?roleInStore=${encodeURIComponent('{"id":"d1"}')}`,
      { storeId: undefined, roleInStore: { id: 'd1' } },
    ],
    [
      'staffTimekeeping',
      staffTimekeepingRoute.href({ fromDate: may1, toDate: may3, user }),
      staffTimekeepingRoute.params,
      `/staffTimekeeping?fromDate=2024-05-01&toDate=2024-05-03&user=${encodeURIComponent(JSON.stringify(user))}`,
      { fromDate: may1, toDate: may3, user },
    ],
    [
      'roomByUser',
      roomByUserRoute.href({ fromDate: may1, toDate: may1, user }),
      roomByUserRoute.params,
      `/roomByUser?fromDate=2024-05-01&toDate=2024-05-01&user=${encodeURIComponent(JSON.stringify(user))}`,
      { fromDate: may1, toDate: may1, user },
    ],
  ])('%s', (_name, href, read, location, params) => {
    expect(href).toBe(location);
    // `toEqual` treats an undefined property like a missing one but still tells undefined from
    // null and from the empty text.
    expect(read(paramsOf(href))).toEqual(params);
  });

  test('viewImage carries the image as a parameter', () => {
    const href = viewImageRoute.href({ image: 'http://m/media/1' });
    // The image address stays unencoded here: the builder gives an object, not a query text.
    expect(href).toEqual({ pathname: '/viewImage', params: { image: 'http://m/media/1' } });
    expect(viewImageRoute.params(paramsOf(href))).toEqual({ image: 'http://m/media/1' });
  });

  test('reportDetail puts the id in the path as one segment', () => {
    // Unescaped, `a/b` would add a segment, and a location matches a pattern only when both have
    // the same number of segments.
    expect(reportDetailRoute.href({ id: 'a/b' })).toBe('/reportDetail/a%2Fb');
    // `paramsOf` does not parse the path, so the id is handed over separately and the `x` in the
    // location plays no part.
    expect(reportDetailRoute.params(paramsOf('/reportDetail/x', { id: 'abc' }))).toEqual({
      id: 'abc',
    });
    expect(reportDetailRoute.params({})).toEqual({ id: '' });
  });
});
