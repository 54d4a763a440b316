/** @jest-environment node */
import { PDFDocument } from 'pdf-lib';

import { override, type Registry } from '@/core/registry/Registry';
import { HistoryDetail } from '@/features/history/data/HistoryDetail';
import { historyDetailJson, historyJson } from '@/features/history/testing/historyJson';
import { pdfPlatformProvider } from '@/services/pdf/providers';
import {
  createFakePdfPlatform,
  type FakePdfPlatform,
} from '@/services/pdf/testing/fakePdfPlatform';
import { ensureTestFlavor } from '@/test/appRegistry';
import {
  startLocalServer,
  type LocalServer,
  type ReceivedRequest,
  type Reply,
} from '@/test/localServer';
import { createNetworkHarness } from '@/test/networkHarness';

import { Cancelled, exportPdf, PdfLoadFailed, TooManyChecks, type PdfProgress } from './pdfExport';

/**
 * JavaScript months count from zero, so `day(1)` is 1 January 2027 at local midnight.
 */
const day = (d: number) => new Date(2027, 0, d);

/** A list of `count` checks over pages of 20, each detail with its own photos and a shared one. */
function historyServer(count: number, failDetail?: string) {
  // Ids run from h1 to h`count`, so a test can name a given check, as `failDetail` does with h3.
  const ids = Array.from({ length: count }, (_, i) => `h${i + 1}`);
  return (r: ReceivedRequest): Reply => {
    // Parsed by hand: the React Native URL of this environment has no query reader.
    const [path, query = ''] = r.url.split('?');
    if (path === '/api/histories') {
      // The group before `page=` anchors it to the start of a parameter, so another key that
      // merely ends in "page" does not match.
      const page = Number(/(?:^|&)page=(\d+)/.exec(query)?.[1]);
      // With 23 checks, page 1 is slice(0, 20), h1 to h20, and page 2 is slice(20, 40), which
      // holds just h21 to h23.
      const result = ids.slice((page - 1) * 20, page * 20).map((id) => historyJson(id));
      // 23 checks make ceil(23 / 20) = 2 pages. An empty list still reports one page.
      const totalPage = Math.max(1, Math.ceil(count / 20));
      return { body: { data: { currentPage: page, limit: 20, total: count, totalPage, result } } };
    }
    const id = path.replace('/api/histories/', '');
    // The list still names this check; only its detail call fails, so the export gets past paging
    // before it meets the error.
    if (id === failDetail) return { status: 500, body: { data: { error_message: 'Lỗi máy chủ' } } };
    return {
      body: {
        data: {
          result: historyDetailJson(id, {
            name: `Ca ${id}`,
            image: `overview-${id}`,
            user: { _id: 'u1', fullname: 'Nguyễn Văn A', roleName: 'Lễ tân' },
          }),
        },
      },
    };
  };
}

/**
 * Set by `start` and used by `afterEach`, so each test has to call `start` before anything else.
 */
let server: LocalServer;
let registry: Registry;
let platform: FakePdfPlatform;
let dispose: () => void;

/** The app's registry with its real HTTP client against a local server, and the PDF platform's fake. */
async function start(handler: (r: ReceivedRequest) => Reply) {
  ensureTestFlavor();
  server = await startLocalServer(handler);
  // Singles out the shared photo proof-2 by the end of its link, so the range test can cover a
  // photo that does not load.
  platform = createFakePdfPlatform((url) => url.endsWith('/proof-2'));
  const harness = createNetworkHarness({
    baseUrl: server.apiBaseUrl,
    overrides: [override(pdfPlatformProvider, platform)],
  });
  registry = harness.registry;
  dispose = harness.dispose;
}

/**
 * The query is cut off so all pages of the list count together. The path must match exactly, so
 * `histories` does not count detail calls such as `histories/h1`.
 */
const requestsTo = (path: string) =>
  server.requests.filter((r) => r.url.split('?')[0] === `/api/${path}`).length;

afterEach(async () => {
  // The client side is disposed before the server it talks to is closed.
  dispose();
  await server.close();
});

describe('making a PDF', () => {
  test('a range: every page of the list, one section per check in order, progress per check', async () => {
    await start(historyServer(23));
    const progress: PdfProgress[] = [];
    const out = await exportPdf(
      registry,
      { kind: 'range', range: { start: day(1), end: day(7) }, userId: 'u1', isNonRoomId: false },
      (p) => progress.push(p),
    );
    // The name is the first loaded detail's user, written without diacritics, and the dates are
    // the two ends of the requested range.
    expect(out.fileName).toBe('Lich-su_Nguyen-Van-A_2027-01-01_2027-01-07.pdf');
    expect(progress[0]).toEqual({ done: 0, total: null });
    // 24 reports follow the first one: 0/23 once the list is known, then 1/23 to 23/23 as each
    // check's photos finish loading.
    expect(progress.slice(1).map((p) => `${p.done}/${p.total}`)).toEqual(
      Array.from({ length: 24 }, (_, i) => `${i}/23`),
    );
    const [file] = platform.delivered;
    const doc = await PDFDocument.load(file.bytes);
    // Each check on a page of its own: its table, and under it its overview photo made smaller to fit.
    expect(doc.getPageCount()).toBe(23);
    // Each photo is asked for once however many checks print it; the one answering 404 is a box.
    const asked = platform.asked.map((u) => u.slice(u.lastIndexOf('/') + 1));
    // Equal sizes mean no photo was asked for twice, although the checks share one: `exportPdf`
    // remembers the tried photos for the whole document, not per section.
    expect(new Set(asked).size).toBe(asked.length);
    expect(asked).toContain('proof-2');
    expect(asked.filter((a) => a.startsWith('overview-'))).toHaveLength(23);
    // 23 checks need two list calls; paging ends when `currentPage` 2 reaches `totalPage` 2.
    expect(requestsTo('histories')).toBe(2);
  });

  test('a photo printed small in one check and full width in a later one is asked for again, larger', async () => {
    const list = historyServer(2);
    await start((r) => {
      const reply = list(r);
      // The second check's overview is the first check's row photo.
      if (r.url === '/api/histories/h2') (reply.body as any).data.result.image = 'proof-1';
      return reply;
    });
    await exportPdf(registry, { kind: 'range', range: {}, isNonRoomId: false }, () => {});
    // `asked` and `askedSides` are parallel lists, so the size of a request is found by its index
    // before the filter drops the other photos.
    const sides = platform.asked
      .map((u, i) => [u.slice(u.lastIndexOf('/') + 1), platform.askedSides[i]] as const)
      .filter(([id]) => id === 'proof-1')
      .map(([, side]) => side);
    // The first check records proof-1 at 480. The second wants 1200, and since 480 < 1200 the
    // photo goes into the queue again.
    expect(sides).toHaveLength(2);
    expect(sides[1]).toBeGreaterThan(sides[0]);
  });

  test('more than 100 checks: refused after the first page, before any detail is loaded', async () => {
    await start(historyServer(134));
    // Both assertions below await this one promise, so the export runs once and the request count
    // stays meaningful.
    const run = exportPdf(registry, { kind: 'range', range: {}, isNonRoomId: false }, () => {});
    await expect(run).rejects.toThrow(TooManyChecks);
    await expect(run).rejects.toThrow(
      'Khoảng ngày này có 134 checklist, mỗi tệp PDF chứa tối đa 100. Hãy chọn khoảng ngắn hơn.',
    );
    // The first page already reports a total of 134, so neither a second page nor a detail is
    // requested.
    expect(server.requests).toHaveLength(1);
    expect(platform.delivered).toHaveLength(0);
  });

  test('a failed detail fails the document with its message; cancelling stops it', async () => {
    // Details load one after another, so h1 and h2 succeed before h3 fails the export.
    await start(historyServer(5, 'h3'));
    const request = { kind: 'range', range: {}, isNonRoomId: false } as const;
    await expect(exportPdf(registry, request, () => {})).rejects.toThrow(PdfLoadFailed);
    expect(platform.delivered).toHaveLength(0);

    const controller = new AbortController();
    // The abort comes from the progress report after h1. The detail of h2 is still requested, but
    // the signal is checked once it answers, so the run ends in `Cancelled` and never reaches the
    // failing h3.
    const run = exportPdf(
      registry,
      request,
      (p) => p.done === 1 && controller.abort(),
      controller.signal,
    );
    await expect(run).rejects.toThrow(Cancelled);
    expect(platform.delivered).toHaveLength(0);
  });

  test('one check, named after its room, checklist and time', async () => {
    // The handler has nothing useful to give: a single check is made from the detail passed in,
    // without a list or detail call.
    await start(() => ({ status: 404 }));
    const detail = HistoryDetail.fromJson(
      historyDetailJson('h1', {
        room_id: '101',
        name: 'Kiểm tra phòng đầu ca',
        created_at: new Date(2027, 0, 3, 9, 15).toISOString(),
      }),
    );
    const out = await exportPdf(registry, { kind: 'check', detail }, () => {});
    // `created_at` is built from local time, so the 0915 in the name does not depend on the time
    // zone of the machine.
    expect(out.fileName).toBe('Phong-101_Kiem-tra-phong-dau-ca_2027-01-03_0915.pdf');
    expect(platform.delivered.map((d) => d.fileName)).toEqual([out.fileName]);
    // Photos go through the fake platform, so not even those reach the server.
    expect(server.requests).toHaveLength(0);
  });
});
