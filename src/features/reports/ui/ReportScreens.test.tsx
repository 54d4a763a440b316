/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { override, type Registry } from '@/core/registry/Registry';
import { historyDetailJson } from '@/features/history/testing/historyJson';
import { profileJson } from '@/features/profile/testing/profileJson';
import {
  UploadRepositoryImpl,
  uploadRepositoryProvider,
} from '@/features/upload/data/UploadRepository';
import { MediaService } from '@/services/media/MediaService';
import { mediaServiceProvider } from '@/services/media/providers';
import {
  createFakeMediaPlatform,
  type FakeMediaPlatform,
} from '@/services/media/testing/fakeMediaPlatform';
import { dioServiceProvider } from '@/shared/network/providers';
import { showPickDate } from '@/shared/ui/calendar/showPickDate';
import type { Handler, ReceivedRequest, Reply } from '@/test/localServer';
import { startScreenHarness, type ScreenHarness } from '@/test/networkHarness';
import { renderWithProviders } from '@/test/renderWithProviders';

import { ReportDetailScreen } from './ReportDetailScreen';
import { ReportList } from './ReportList';
import { reportListRefreshProvider } from '../state/reportListRefresh';
import { reportJson, reportPage } from '../testing/reportJson';

// Jest lifts this call above the imports, so the list gets the mock and no calendar opens. A test
// queues the picked range before it presses the button.
jest.mock('@/shared/ui/calendar/showPickDate', () => ({ showPickDate: jest.fn() }));

/**
 * `serve` replaces this harness, and the hook below closes it after each test, so a test has to
 * call `serve` before it does anything else.
 */
let h: ScreenHarness;
afterEach(() => h.close());

/**
 * Two groups share the code `TECHNICIAN` on purpose: switching between them changes the name but
 * not the query.
 */
const masterData = {
  data: {
    result: {
      role_report: [
        { name: 'Kỹ thuật', code: 'TECHNICIAN' },
        { name: 'Bảo trì', code: 'MAINTENANCE' },
        { name: 'Kỹ thuật ca đêm', code: 'TECHNICIAN' },
      ],
    },
  },
};

/**
 * The key is the method and the path without its query string, such as `GET /api/master-data`.
 */
type Routes = Record<string, (req: ReceivedRequest) => Reply>;

/**
 * Starts the server and the registry for a user of the given role. The handlers run at each
 * request, so a test can change a variable they read and get another answer from then on. A
 * request with no route gets a 404 with an empty body.
 */
async function serve(
  role: string,
  routes: Routes,
  overrides: (holder: { registry?: Registry }) => ReturnType<typeof override>[] = () => [],
) {
  // The overrides are built before the registry exists. They get this empty holder, which is
  // filled once the harness has started, so they may read it only later, when they are used.
  const holder: { registry?: Registry } = {};
  const handler: Handler = (req) => {
    const path = req.url.split('?')[0];
    // Answered before the routes are looked up, so a route for this path would have no effect.
    if (path === '/api/auth/me') return { body: { data: { result: profileJson(role) } } };
    return routes[`${req.method} ${path}`]?.(req) ?? { status: 404, body: {} };
  };
  h = await startScreenHarness(handler, { token: 'tok', overrides: overrides(holder) });
  holder.registry = h.registry;
  return h;
}

/**
 * The query strings of the report calls, in order of arrival. They are compared as whole text, so
 * the order of the parameters and the empty ones count too.
 */
const reportQueries = () =>
  h.server.requests
    .filter((r) => r.url.startsWith('/api/histories/report'))
    .map((r) => r.url.split('?')[1]);

describe('report list', () => {
  // Four list queries are expected: the first load, `MAINTENANCE`, `TECHNICIAN` and no group. The
  // change to another name with the same code adds none, but it does open the picker, so the
  // master data is also asked for four times.
  test('a manager filters by department group; only a new code asks again; "Tất cả" removes the group', async () => {
    await serve('MANAGER', {
      'GET /api/master-data': () => ({ body: masterData }),
      'GET /api/histories/report': () => ({
        body: reportPage([reportJson('r1'), reportJson('r2', { room_id: '', status: 'DONE' })]),
      }),
    });
    renderWithProviders(<ReportList />, { registry: h.registry });
    // The cards follow the order of the served page: `r1` is pending with a room, `r2` is done
    // with an empty room id.
    const [pending, done] = await screen.findAllByTestId(/^report-card-/);
    expect(screen.getByText('Lịch sử gần đây')).toBeTruthy();
    expect(screen.getByText('Nhóm bộ phận')).toBeTruthy();
    expect(within(pending).getByText('Phòng: 101')).toBeTruthy();
    expect(within(pending).getByText('Chưa sửa chữa')).toBeTruthy();
    expect(within(pending).getByText(' 14:05 PM 03-05-2024')).toBeTruthy();
    // An empty room id drops the whole line instead of leaving a label with nothing after it.
    expect(within(done).queryByText(/Phòng:/)).toBeNull();
    expect(within(done).getByText('Đã sửa chữa')).toBeTruthy();
    // Without a group there is no `role` parameter at all, while the unset dates are still sent as
    // empty values.
    expect(reportQueries()).toEqual(['limit=20&page=1&room_id&from_date=&to_date=']);

    // The field is named after its current choice, so `field` has to be the group chosen before.
    // The wait for the dialog to close matters because an open picker can hold a second button
    // with the same name.
    const choose = async (field: string, group: string) => {
      fireEvent.press(screen.getByRole('button', { name: field }));
      fireEvent.press(await screen.findByRole('button', { name: group }));
      await waitFor(() =>
        expect(screen.queryByRole('button', { name: 'Đóng hộp thoại' })).toBeNull(),
      );
    };
    await choose('Tất cả', 'Bảo trì');
    await waitFor(() => expect(reportQueries()).toHaveLength(2));
    expect(reportQueries()[1]).toBe('limit=20&page=1&room_id&from_date=&to_date=&role=MAINTENANCE');
    expect(screen.getByRole('button', { name: 'Bảo trì' })).toBeTruthy();

    await choose('Bảo trì', 'Kỹ thuật');
    await waitFor(() => expect(reportQueries()).toHaveLength(3));
    // Same code, another name: the field shows it, the list stays.
    await choose('Kỹ thuật', 'Kỹ thuật ca đêm');
    expect(screen.getByRole('button', { name: 'Kỹ thuật ca đêm' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Kỹ thuật ca đêm' }));
    // The field shows another group now, so this button can only be a row of the picker, which
    // means the master data has arrived.
    const sheet = await screen.findByRole('button', { name: 'Bảo trì' });
    expect(sheet).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'Tất cả' }).at(-1)!);
    await waitFor(() => expect(reportQueries()).toHaveLength(4));
    // This also proves that the change of name asked nothing: had it done so, the query at index 3
    // would still carry `role=TECHNICIAN`.
    expect(reportQueries()[3]).toBe('limit=20&page=1&room_id&from_date=&to_date=');
    // Every opening of the picker asked for the master data again.
    expect(h.requestsTo('master-data')).toBe(4);
  });

  test('the picker shows a failed master-data load with a retry; "Tất cả" is always there', async () => {
    let fail = true;
    await serve('DEPUTY_MANAGER', {
      'GET /api/master-data': () =>
        fail
          ? { status: 500, body: { data: { error_message: 'Máy chủ gặp sự cố' } } }
          : { body: masterData },
      'GET /api/histories/report': () => ({ body: reportPage([]) }),
    });
    renderWithProviders(<ReportList />, { registry: h.registry });
    fireEvent.press(await screen.findByRole('button', { name: 'Tất cả' }));
    await screen.findByText('Máy chủ gặp sự cố');
    // One is the field behind the picker, the other the picker's own row, which does not depend on
    // the master data.
    expect(screen.getAllByRole('button', { name: 'Tất cả' })).toHaveLength(2);
    // The handler reads the flag at each request, so it has to change before the retry is pressed.
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Bảo trì' }));
    // The failed load and the retry; choosing a group asks for nothing more.
    expect(h.requestsTo('master-data')).toBe(2);
    await screen.findByRole('button', { name: 'Bảo trì' });
    expect(screen.queryByRole('button', { name: 'Đóng hộp thoại' })).toBeNull();
  });

  test("a technician's room list: no group field, role TECHNICIAN; a picked day and a repair refresh it", async () => {
    await serve('TECHNICIAN', {
      'GET /api/histories/report': () => ({ body: reportPage([reportJson('r1')]) }),
    });
    renderWithProviders(<ReportList roomId="101" />, { registry: h.registry });
    await screen.findByText('Phòng: 101');
    expect(screen.queryByText('Nhóm bộ phận')).toBeNull();
    expect(reportQueries()).toEqual([
      'limit=20&page=1&room_id=101&from_date=&to_date=&role=TECHNICIAN',
    ]);

    // A dismissed picker gives null. It must not cause a query: the next one expected, at index 1,
    // already carries the picked day.
    jest.mocked(showPickDate).mockResolvedValueOnce(null);
    fireEvent.press(screen.getByRole('button', { name: 'Chọn khoảng thời gian' }));
    await waitFor(() => expect(showPickDate).toHaveBeenCalledWith(null));
    jest.mocked(showPickDate).mockResolvedValueOnce({ start: new Date(2024, 4, 3) });
    fireEvent.press(screen.getByRole('button', { name: 'Chọn khoảng thời gian' }));
    await screen.findByText('Ngày: 03-05-2024');
    await waitFor(() => expect(reportQueries()).toHaveLength(2));
    // Only a start was picked, so the same day is sent as both ends of the range.
    expect(reportQueries()[1]).toBe(
      'limit=20&page=1&room_id=101&from_date=2024-05-03&to_date=2024-05-03&role=TECHNICIAN',
    );

    // The call comes from outside a React event, so `act` makes sure the updates it causes are
    // applied before the test goes on.
    act(() => h.registry.get(reportListRefreshProvider).notifyChanged());
    await waitFor(() => expect(reportQueries()).toHaveLength(3));
    // The refresh keeps the picked day and asks for page 1 again.
    expect(reportQueries()[2]).toBe(reportQueries()[1]);
  });
});

const entry = (name: string, message: string | null, image: string | null) => ({
  _id: name,
  name,
  type: 'CHECKBOX',
  value: true,
  image_type: 'REQUIRED',
  message,
  image,
  is_report: true,
});
// Raised in the profile's branch (12); its repair group is left out unless a test names it.
let reportWhere: Record<string, unknown> = {};
/**
 * A function, so that it reads `reportWhere` when the request arrives. That is spread last and can
 * therefore replace the branch set above it.
 */
const pendingReport = () =>
  historyDetailJson('h1', {
    type: 'REPORT',
    status: 'PENDING',
    store_id: '12',
    check_list: [entry('Micro hỏng', 'Micro bị rè', 'img-report')],
    ...reportWhere,
  });
/**
 * The repair entry comes first and the report second, the order `reportDetailView` relies on;
 * `note` becomes the repair's message.
 */
const doneReport = (note: string) =>
  historyDetailJson('h1', {
    type: 'REPORT',
    status: 'DONE',
    store_id: '12',
    check_list: [
      entry('Xác nhận sửa chữa', note, 'img-fix'),
      entry('Micro hỏng', 'Micro bị rè', 'img-report'),
    ],
  });

describe('report detail and repair', () => {
  let camera: FakeMediaPlatform;
  // Only the edges are faked: the camera platform and the reading of the file. The media service
  // and the upload repository are the real ones, so compressing, deleting and uploading run as in
  // the app. The registry is taken from the holder inside the callback because it is not there yet
  // when this list is built.
  const withPhotos = (holder: { registry?: Registry }) => {
    camera = createFakeMediaPlatform([{ uri: '/dcim/a.jpg', width: 800, height: 600 }]);
    return [
      override(
        mediaServiceProvider,
        new MediaService({ platform: () => camera, recordException: () => undefined }),
      ),
      override(
        uploadRepositoryProvider,
        new UploadRepositoryImpl(
          () => holder.registry!.get(dioServiceProvider),
          async () => new Blob(['JPEG'], { type: 'application/octet-stream' }),
        ),
      ),
    ];
  };

  // Plays a server that remembers the repair: the record is pending until a repair call succeeds,
  // and done with that note afterwards. The detail can therefore show the repair only by loading
  // the record again. The note has to be non-empty, as an empty one would leave the record
  // pending.
  async function openDetail(
    role: string,
    putReply: () => Reply = () => ({ body: { data: { result: {} } } }),
  ) {
    let repaired: string | null = null;
    await serve(
      role,
      {
        'GET /api/histories/h1': () => ({
          body: { data: { result: repaired ? doneReport(repaired) : pendingReport() } },
        }),
        'POST /api/uploads': () => ({
          body: { data: { result: { hasFile: true, images: ['m-77'] } } },
        }),
        'PUT /api/histories/repair': (req) => {
          const reply = putReply();
          // A reply without a status counts as 200. A failed one stores nothing, so the report
          // stays open for another try.
          if ((reply.status ?? 200) === 200) repaired = JSON.parse(req.body).report.repair_message;
          return reply;
        },
      },
      withPhotos,
    );
    renderWithProviders(<ReportDetailScreen id="h1" />, { registry: h.registry });
    await screen.findByText('Micro hỏng');
  }

  const puts = () => h.server.requests.filter((r) => r.method === 'PUT');

  test('a technician confirms a repair: note and photo are required, then the detail shows it done', async () => {
    await openDetail('TECHNICIAN');
    expect(screen.getByText('Sửa chữa chi tiết')).toBeTruthy();
    expect(screen.getByText('Nguyễn Văn An')).toBeTruthy();
    expect(screen.getByText('NV001')).toBeTruthy();
    expect(screen.getByText('14:05 PM')).toBeTruthy();
    expect(screen.getByText('06-05-2024')).toBeTruthy();
    expect(screen.getByText('Micro bị rè')).toBeTruthy();
    expect(screen.queryByText(/^Ghi chú sửa chữa: /)).toBeNull();

    // The button also waits for the profile, which may arrive after the report, hence `find` and
    // not `get`.
    fireEvent.press(await screen.findByRole('button', { name: 'Hoàn thành sửa chữa' }));
    const note = await screen.findByLabelText('Ghi chú');
    // The note is trimmed before the check, so three blanks count as empty. The form then stops at
    // the note and does not get as far as the photo.
    fireEvent.changeText(note, '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Xác nhận' }));
    await screen.findByText('Không để trống');
    fireEvent.changeText(note, 'Đã thay micro');
    fireEvent.press(screen.getByRole('button', { name: 'Xác nhận' }));
    await screen.findByText('Vui lòng chụp ảnh xác nhận');
    // Neither refused attempt may reach the server, not even with an upload.
    expect(h.server.requests.filter((r) => r.method !== 'GET')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Chụp hình' }));
    // Taking the photo is asynchronous, so the test waits for its compression before it confirms.
    await waitFor(() => expect(camera.compressions).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Xác nhận' }));
    await screen.findByText('Xác nhận sửa chữa thành công');
    // The sheet hands over a local file path; the id `m-77` in the body shows that the photo was
    // uploaded first and the path replaced by the server's answer.
    expect(JSON.parse(puts()[0].body)).toEqual({
      history_id: 'h1',
      report: { repair_message: 'Đã thay micro', image: 'm-77' },
    });
    await screen.findByText(/^Ghi chú sửa chữa: /);
    expect(screen.getByText('Đã thay micro')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Hoàn thành sửa chữa' })).toBeNull();
    expect(screen.queryByLabelText('Ghi chú')).toBeNull();
    // The first load and the one after the repair.
    expect(h.requestsTo('histories/h1')).toBe(2);
    // The sheet's photo file is deleted with the sheet.
    expect(camera.deleted).toContain(camera.compressions[0].target);
  });

  // The served record names no repair group, so the matching branch is enough for a maintenance
  // user to get the button.
  test('a failed repair call shows its message and keeps the sheet with the note', async () => {
    let status = 500;
    await openDetail('MAINTENANCE', () =>
      status === 200
        ? { body: { data: { result: {} } } }
        : { status, body: { data: { error_message: 'Máy chủ gặp sự cố' } } },
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Hoàn thành sửa chữa' }));
    fireEvent.changeText(await screen.findByLabelText('Ghi chú'), 'Đã sửa');
    fireEvent.press(screen.getByRole('button', { name: 'Chụp hình' }));
    await waitFor(() => expect(camera.compressions).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Xác nhận' }));
    await screen.findByText('Máy chủ gặp sự cố');
    expect(screen.getByLabelText('Ghi chú').props.value).toBe('Đã sửa');
    // The second try needs the same photo, so a failure must not delete its file.
    expect(camera.deleted).not.toContain(camera.compressions[0].target);
    status = 200;
    fireEvent.press(screen.getByRole('button', { name: 'Xác nhận' }));
    await screen.findByText('Xác nhận sửa chữa thành công');
    // Two confirmations but a single upload: the second try reuses the image stored by the first
    // and repeats only the repair call.
    expect(h.requestsTo('uploads')).toBe(1);
    expect(puts()).toHaveLength(2);
  });

  test.each([
    ['no note', null],
    ['a note of blanks', '  '],
  ])('a report with %s shows no empty note label', async (_name, message) => {
    await serve('MANAGER', {
      'GET /api/histories/h1': () => ({
        body: {
          data: {
            result: historyDetailJson('h1', {
              type: 'REPORT',
              status: 'PENDING',
              check_list: [entry('Micro hỏng', message, 'img-report')],
            }),
          },
        },
      }),
    });
    renderWithProviders(<ReportDetailScreen id="h1" />, { registry: h.registry });
    await screen.findByText('Micro hỏng');
    // The photo label shows that the content is drawn, so the missing note label below is not just
    // a page still loading.
    expect(screen.getByText('Ảnh Report')).toBeTruthy();
    expect(screen.queryByText(/Ghi chú Report:/)).toBeNull();
  });

  test.each([
    ['no note', ''],
    ['a note of blanks', '  '],
  ])('a repair with %s shows no empty repair-note label', async (_name, note) => {
    await serve('MANAGER', {
      'GET /api/histories/h1': () => ({ body: { data: { result: doneReport(note) } } }),
    });
    renderWithProviders(<ReportDetailScreen id="h1" />, { registry: h.registry });
    // Waits for the repair part itself, since a missing note label would prove nothing before that
    // part is drawn.
    await screen.findByText('Ảnh sau khi sửa chữa');
    expect(screen.queryByText(/Ghi chú sửa chữa:/)).toBeNull();
  });

  // Each row breaks one condition only: branch 7 against the profile's 12, or the group
  // `MAINTENANCE` against the role `TECHNICIAN`.
  test.each([
    ['of another branch', { store_id: '7' }],
    ['of the other repair group', { report_group: 'MAINTENANCE' }],
  ])('a technician is not offered the repair of a report %s', async (_name, where) => {
    reportWhere = where;
    // `reportWhere` outlives the test, so it is reset even when an expectation fails; otherwise
    // the next tests would be served the changed report.
    try {
      await openDetail('TECHNICIAN');
      // The button is also missing while there is no profile, so its absence is checked only after
      // the profile was asked for.
      await waitFor(() => expect(h.requestsTo('auth/me')).toBe(1));
      expect(screen.getByText('Ảnh Report')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Hoàn thành sửa chữa' })).toBeNull();
    } finally {
      reportWhere = {};
    }
  });

  // The report is pending and in the manager's own branch, so it is the role alone that withholds
  // the button.
  test('a manager sees the report without the repair button', async () => {
    await openDetail('MANAGER');
    expect(screen.getByText('Ảnh Report')).toBeTruthy();
    await waitFor(() => expect(h.requestsTo('auth/me')).toBe(1));
    expect(screen.queryByRole('button', { name: 'Hoàn thành sửa chữa' })).toBeNull();
  });
});
