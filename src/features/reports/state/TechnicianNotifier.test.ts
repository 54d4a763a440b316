/** @jest-environment node */
import { Failure, left, right, Success, type ApiResult } from '@/shared/network/result';
import { startScreenHarness, type ScreenHarness } from '@/test/networkHarness';

import { createTechnicianNotifier, REPAIR_AFTER_UPLOAD_MS } from './TechnicianNotifier';
import { DataRepair, Repair } from '../data/Report';
import { technicianRepositoryProvider } from '../data/TechnicianRepository';

let h: ScreenHarness;
/**
 * Read by the handler at each PUT, so a test can change the answer between two confirmations.
 * Other methods get a 404: uploads never reach this server, they go through the `upload` stub
 * given to `notifier`.
 */
let putStatus = 200;
beforeAll(async () => {
  h = await startScreenHarness((req) =>
    req.method === 'PUT'
      ? putStatus === 200
        ? { body: { data: { result: {} } } }
        : { status: putStatus, body: { data: { error_message: 'Báo cáo đã được sửa chữa' } } }
      : { status: 404 },
  );
});
afterAll(() => h.close());
beforeEach(() => {
  putStatus = 200;
  // The harness is shared, so the log is emptied before each test; otherwise `puts()` would also
  // count the repairs of earlier tests.
  h.server.requests.length = 0;
});

type Upload = (path: string) => Promise<ApiResult<readonly string[]>>;

/**
 * Builds a notifier on the real repository with a stubbed upload. `steps` records uploads and
 * waits in one list, which lets a test check their order, and `calls` counts the callbacks.
 */
function notifier(upload: Upload) {
  const steps: string[] = [];
  const uploadPhoto = jest.fn(async (path: string) => {
    steps.push(`upload ${path}`);
    return upload(path);
  });
  const store = createTechnicianNotifier({
    repository: () => h.registry.get(technicianRepositoryProvider),
    uploadPhoto,
    // Notes the pause and resolves at once, so its length is checked without the test really
    // waiting.
    wait: async (ms) => void steps.push(`wait ${ms}`),
  });
  const calls = { error: 0, success: 0 };
  // The spaces around the note are there to show that it is sent untrimmed.
  const confirm = (path = '/cache/1.jpg') =>
    store.getState().repairReport(
      new Repair({
        historyId: 'h1',
        report: new DataRepair({ repairMessage: '  Đã thay  ', image: path }),
      }),
      () => calls.error++,
      () => calls.success++,
    );
  return { store, steps, uploadPhoto, calls, confirm };
}

const stored =
  (...ids: string[]): Upload =>
  async () =>
    right(new Success(ids));
const puts = () => h.server.requests.filter((r) => r.method === 'PUT');

describe('repair confirmation', () => {
  test('uploads the photo, waits, then sends the note as typed with the stored name', async () => {
    const n = notifier(stored('m1', 'm2'));
    await n.confirm();
    expect(n.steps).toEqual(['upload /cache/1.jpg', `wait ${REPAIR_AFTER_UPLOAD_MS}`]);
    expect(REPAIR_AFTER_UPLOAD_MS).toBe(300);
    // Only the first stored id is used: the upload gave `m1` and `m2`, and `m1` replaces the local
    // path in the body.
    expect(puts().map((r) => [r.url, JSON.parse(r.body)])).toEqual([
      [
        '/api/histories/repair',
        { history_id: 'h1', report: { repair_message: '  Đã thay  ', image: 'm1' } },
      ],
    ]);
    expect(n.store.getState().state).toEqual({ status: 'data', value: null });
    expect(n.calls).toEqual({ error: 0, success: 1 });
  });

  test.each<[string, Upload, string]>([
    ['a failed upload', async () => left(new Failure('Máy chủ gặp sự cố')), 'Máy chủ gặp sự cố'],
    ['an upload that stored nothing', stored(), 'Không lưu được ảnh xác nhận, vui lòng chụp lại'],
    [
      'an upload that stored an empty name',
      stored(''),
      'Không lưu được ảnh xác nhận, vui lòng chụp lại',
    ],
  ])('%s stops before the repair is sent, with its message', async (_name, upload, message) => {
    const n = notifier(upload);
    await n.confirm();
    // The upload outcome is checked before the repository is called, so no PUT may appear, while
    // the error state and `onError` still report the stop.
    expect(puts()).toHaveLength(0);
    const state = n.store.getState().state;
    expect(state.status).toBe('error');
    expect((state as { error: Failure }).error.message).toBe(message);
    expect(n.calls).toEqual({ error: 1, success: 0 });
  });

  test('after a failed repair call, trying again sends the photo already stored; a new photo is uploaded', async () => {
    // The stored photo is remembered inside one notifier, so both attempts must go through the
    // same `n`.
    const n = notifier(stored('m1'));
    putStatus = 500;
    await n.confirm();
    expect(n.store.getState().state.status).toBe('error');
    putStatus = 200;
    await n.confirm();
    expect(n.uploadPhoto).toHaveBeenCalledTimes(1);
    // Two PUTs but one upload: the first sent `m1` and got the 500, the second found
    // `/cache/1.jpg` already stored and sent `m1` again.
    expect(puts().map((r) => JSON.parse(r.body).report.image)).toEqual(['m1', 'm1']);
    expect(n.calls).toEqual({ error: 1, success: 1 });
    // Only the last path is remembered and `/cache/2.jpg` differs from it, so this confirmation
    // uploads again.
    await n.confirm('/cache/2.jpg');
    expect(n.uploadPhoto).toHaveBeenCalledTimes(2);
  });

  test('a confirmation asked for while one runs is ignored: one upload, one repair', async () => {
    // Set inside the upload stub, which runs synchronously within `confirm()`, so it is ready once
    // `first` is assigned. Until it is called the upload stays pending.
    let release!: () => void;
    const n = notifier(async () => {
      await new Promise<void>((r) => (release = r));
      return right(new Success(['m1']));
    });
    const first = n.confirm();
    expect(n.store.getState().state.status).toBe('loading');
    // Returns at once because the state is `loading`. If this call were not ignored, it would wait
    // on an upload of its own and the test would hang here.
    await n.confirm();
    release();
    await first;
    expect(n.uploadPhoto).toHaveBeenCalledTimes(1);
    expect(puts()).toHaveLength(1);
    expect(n.calls).toEqual({ error: 0, success: 1 });
  });
});
