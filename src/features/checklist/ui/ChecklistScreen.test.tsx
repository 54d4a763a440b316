/** @jest-environment node */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { override, type Registry } from '@/core/registry/Registry';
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
import type { Handler, ReceivedRequest } from '@/test/localServer';
import { startScreenHarness, type ScreenHarness } from '@/test/networkHarness';
import { renderWithProviders } from '@/test/renderWithProviders';

import { ChecklistScreen } from './ChecklistScreen';
import { CheckHistoryItem } from '../data/CheckHistory';
import { checklistDraftStoreProvider } from '../data/ChecklistDraftStore';
import { bigChecklist, checklist } from '../testing/fixtures';
import { CELL_HEIGHT, listPlatform } from '../testing/listPlatform';

// Photos go through a real HTTP round trip and a 300 ms pause: a loaded machine needs more than 1 s.
configure({ asyncUtilTimeout: 5000 });

/**
 * Jest moves `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with `mock`. The holder is read when the hook is called, so each test can set
 * its own route parameters.
 */
const mockParams: { current: Record<string, string> } = { current: {} };
// `canGoBack` is fixed to true, so closing the screen goes through `router.back`, which the tests
// can count.
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams.current,
  router: { back: jest.fn(), canGoBack: () => true, replace: jest.fn(), push: jest.fn() },
}));

/**
 * The default card, so it is open at the start. Its first row takes several photos and has no note
 * of its own; the second needs a note and has a child that shows only once the row is ticked.
 */
const cardA = checklist(
  'A',
  [
    { id: 'a1', name: 'Sàn', imageType: 'MULTI', messageType: 'NONE' },
    { id: 'a2', name: 'Ghi chú', messageType: 'REQUIRED', children: [{ id: 'a21', name: 'Bàn' }] },
  ],
  { isDefault: true },
);
const cardB = checklist('B', [{ id: 'b1', name: 'Đèn' }]);
/**
 * The fake server answers with JSON, so the models are turned back into the form the client
 * parses.
 */
const cards = [cardA, cardB].map(CheckHistoryItem.toJson);

let h: ScreenHarness | undefined;
let uploads: { status: number; images?: string[] }[];
afterEach(async () => {
  // Clears the recorded calls of `router.back`, which is shared by the whole module; otherwise a
  // count such as "called once" would include earlier tests.
  jest.clearAllMocks();
  await h?.close();
});

/**
 * Routes by path with the query cut off, so requests for any room get the same result. Paths
 * without a branch answer 404.
 */
function answer(role: string, result: unknown[]): Handler {
  return (r: ReceivedRequest) => {
    const path = r.url.split('?')[0];
    if (path === '/api/auth/me')
      return { body: { data: { result: profileJson(role, { role_name: 'Nhân viên' }) } } };
    if (path === '/api/histories/check') return { body: { data: { result } } };
    if (path === '/api/uploads') {
      // Replies are used up in the order they were queued, one per request. Once the queue is
      // empty an upload succeeds with the id `m-x`.
      const next = uploads.shift() ?? { status: 200, images: ['m-x'] };
      return next.status === 200
        ? { body: { data: { result: { hasFile: true, images: next.images } } } }
        : { status: next.status };
    }
    if (path === '/api/histories')
      return { status: 201, body: { data: { result: { _id: 'h1' } } } };
    return { status: 404 };
  };
}

/**
 * Starts the server and the fakes, then renders the screen. It returns the fake media platform so
 * a test can queue pictures and look at what was compressed or deleted; the upload queue starts
 * empty and is filled by the test after opening.
 */
async function open(
  role: string,
  params: Record<string, string>,
  result: unknown[] = cards,
  before?: (media: FakeMediaPlatform, registry: Registry) => Promise<void>,
) {
  mockParams.current = params;
  uploads = [];
  const media = createFakeMediaPlatform();
  // The upload override needs the registry of a harness that does not exist until the call
  // returns, so it reads this holder later, when the repository asks for its client.
  const holder: { h?: ScreenHarness } = {};
  h = holder.h = await startScreenHarness(answer(role, result), {
    token: 'tok',
    overrides: [
      override(
        mediaServiceProvider,
        new MediaService({ platform: () => media, recordException: () => undefined }),
      ),
      // Node's FormData takes a Blob where a phone streams the file from its URI.
      override(
        uploadRepositoryProvider,
        new UploadRepositoryImpl(
          () => holder.h!.registry.get(dioServiceProvider),
          async () => new Blob(['jpeg'], { type: 'application/octet-stream' }),
        ),
      ),
    ],
  });
  // Runs before rendering, so anything it leaves in the stores or on the platform is already there
  // when the screen mounts.
  await before?.(media, h.registry);
  renderWithProviders(<ChecklistScreen />, { registry: h.registry });
  return media;
}

const picture = { uri: 'file:///p.jpg', width: 100, height: 100 };
/**
 * Compares the whole URL, so the checklist load under `/api/histories/check` is not counted as a
 * save.
 */
const posted = () =>
  h!.server.requests.filter((r) => r.url === '/api/histories' && r.method === 'POST');

test('room title, "Lưu", the default card open with its rows; another card replaces it', async () => {
  await open('STAFF', { roomId: '101', storeId: '' });
  expect(await screen.findByRole('button', { name: 'Lưu' })).toBeTruthy();
  expect(screen.getByText('Phòng 101')).toBeTruthy();
  expect(screen.queryByRole('tab')).toBeNull();
  expect(await screen.findByText('Hoàn thành')).toBeTruthy();
  expect(screen.getByText('Sàn')).toBeTruthy();
  // A NONE note without a photo has no field; a required note is labelled with the red star.
  expect(screen.queryByLabelText('Nhập thông tin Sàn')).toBeNull();
  // The row is not ticked yet, so its note field is shown but locked.
  expect(screen.getByLabelText('Nhập thông tin Ghi chú').props.editable).toBe(false);
  // Nothing has been edited, so the other card replaces this one at once and the next lines can
  // look without waiting.
  fireEvent.press(screen.getByLabelText('Checklist B'));
  expect(screen.queryByText('Sàn')).toBeNull();
  expect(screen.getByText('Đèn')).toBeTruthy();
});

test('no room and no checklist: the role name, the empty view and no "Lưu"', async () => {
  await open('STAFF', {}, []);
  expect(await screen.findByText('Nhân viên')).toBeTruthy();
  expect(screen.getByText('Danh sách trống')).toBeTruthy();
  expect(screen.getByText('Chức vụ của bạn không có Checklist nào!')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Lưu' })).toBeNull();
  // Without a room the request is still made, with `room_id` present but empty.
  expect(h!.server.requests.find((r) => r.url.startsWith('/api/histories/check'))?.url).toBe(
    '/api/histories/check?room_id=',
  );
});

test('a technician has the two tabs', async () => {
  await open('TECHNICIAN', { roomId: '101', storeId: '' });
  expect(await screen.findByRole('tab', { name: 'Kiểm tra phòng' })).toBeTruthy();
  // The repair tab is mounted only when chosen, so its report request can appear only after this
  // press.
  fireEvent.press(screen.getByRole('tab', { name: 'Sửa chữa' }));
  // The room's report list.
  await waitFor(() =>
    expect(h!.server.requests.map((r) => r.url)).toContain(
      '/api/histories/report?limit=20&page=1&room_id=101&from_date=&to_date=&role=TECHNICIAN',
    ),
  );
});

test('a failed checklist load shows the assertion text, no retry, and the way back', async () => {
  // Does not use `open`, because here every request has to fail, the profile included.
  mockParams.current = { roomId: '9' };
  h = await startScreenHarness(() => ({ status: 404 }), { token: 'tok' });
  renderWithProviders(<ChecklistScreen />, { registry: h.registry });
  expect(await screen.findByText('Assertion failed: "Không tìm thấy dữ liệu"')).toBeTruthy();
  expect(screen.getByText('Phòng 9')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Thử lại' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Quay lại' }));
  expect(router.back).toHaveBeenCalled();
});

test('row photos: a failed upload keeps its photo for "Thử lại"; MULTI photos go on the row, then on CLONE rows', async () => {
  const media = await open('STAFF', { roomId: '101', storeId: '' });
  await screen.findByText('Sàn');
  // Two pictures serve three uploads: the first is sent twice, failing with 500 and then stored as
  // `m1`, and the second is stored as `m2`.
  media.pictures.push(picture, picture);
  uploads.push({ status: 500 }, { status: 200, images: ['m1'] }, { status: 200, images: ['m2'] });
  // A function, since no compression exists yet at this point. Only the file name is taken from
  // the compression target, because the deletion is recorded under the cache path.
  const compressed = () => '/cache/' + media.compressions[0].target.split('/').pop();

  fireEvent.press(screen.getByLabelText('Chụp ảnh Sàn'));
  expect(await screen.findByText('Máy chủ gặp sự cố')).toBeTruthy();
  expect(screen.queryByText('Ảnh minh chứng')).toBeNull();
  // The camera's file is gone; the compressed photo stays until it is sent.
  expect(media.deleted).toEqual(['file:///p.jpg']);

  fireEvent.press(await screen.findByRole('button', { name: 'Thử lại' }));
  expect(await screen.findByText('Thêm')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Thử lại' })).toBeNull();
  // The retry sends the file that was already compressed, so the count stays at one, and only
  // after the successful upload is that file deleted.
  expect(media.compressions).toHaveLength(1);
  expect(media.deleted).toEqual(['file:///p.jpg', compressed()]);
  const sent = h!.server.requests.filter((r) => r.url === '/api/uploads');
  expect(sent).toHaveLength(2);
  const fileName = (body: string) => /filename="([^"]+)"/.exec(body)?.[1];
  // Both attempts carry the same file name, which shows that the retry repeats the same photo and
  // does not start a new one.
  expect(fileName(sent[1].body)).toBe(fileName(sent[0].body));
  expect(screen.getAllByText('Ảnh minh chứng')).toHaveLength(1);
  // With a photo, the NONE note appears, optional.
  expect(screen.getByText('Nhập thông tin (nếu có)')).toBeTruthy();
  // The row was never pressed: receiving its photo ticked it.
  expect(screen.getByLabelText('Sàn').props.accessibilityState.checked).toBe(true);

  // The photo can be on the row before its upload flow has ended, so the second one waits until
  // the button is no longer busy.
  await waitFor(() =>
    expect(screen.getByLabelText('Chụp ảnh Sàn').props.accessibilityState.busy).toBe(false),
  );
  fireEvent.press(screen.getByLabelText('Chụp ảnh Sàn'));
  await waitFor(() => expect(screen.getAllByText('Ảnh minh chứng')).toHaveLength(2));
  // The second photo gets its own place, but the row keeps a single camera button.
  expect(screen.getAllByLabelText('Chụp ảnh Sàn')).toHaveLength(1);
});

test('save: a blank required note is refused under the field; a filled one is sent and the screen closes', async () => {
  await open('STAFF', { roomId: '101', storeId: '7' }, [
    CheckHistoryItem.toJson(
      checklist('C', [{ id: 'n', name: 'Ghi chú', messageType: 'REQUIRED' }], { isDefault: true }),
    ),
  ]);
  await screen.findByText('Ghi chú');
  // "Lưu" right after the tick, before the field was ever typed in.
  fireEvent.press(screen.getByLabelText('Ghi chú'));
  // The async `act` lets the promises started by the press settle before the next line looks at
  // the result.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Lưu' })));
  expect(await screen.findByText('Không để trống')).toBeTruthy();
  // Blanks only are no note either.
  fireEvent.changeText(screen.getByLabelText('Nhập thông tin Ghi chú'), '   ');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Lưu' })));
  expect(screen.getByText('Không để trống')).toBeTruthy();
  // Both refusals happened before anything was sent, so the server has seen no save at all.
  expect(posted()).toHaveLength(0);

  // Typed and saved at once: the note is not left in the debouncer.
  fireEvent.changeText(screen.getByLabelText('Nhập thông tin Ghi chú'), 'Đã lau');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Lưu' })));
  await waitFor(() => expect(posted()).toHaveLength(1));
  const body = JSON.parse(posted()[0].body) as Record<string, unknown>;
  // The overview photo was never taken and this card does not need one, so `image` goes out as
  // null.
  expect(body).toMatchObject({ room_id: '101', store_id: '7', checklist_id: 'C', image: null });
  expect((body.check_list as Record<string, unknown>[])[0]).toMatchObject({
    _id: 'n',
    value: true,
    message: 'Đã lau',
  });
  // Exactly one call: the page must close once per save, even though several renders follow it.
  await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
  expect(await screen.findByText('Lưu thành công')).toBeTruthy();
});

describe('a photo the camera delivers after the system closed the app', () => {
  // `'0'` is the place of the first top-level row, "Sàn" on card A.
  const forRow = { kind: 'row', row: '0', isMore: false } as const;
  // Sets up both halves of the interrupted photo: the picture still waiting in the platform, and
  // the stored note of who took it, in which room, and for which row.
  const cameraWasOpen =
    (roomId: string) => async (media: FakeMediaPlatform, registry: Registry) => {
      media.pending = picture;
      await registry
        .get(checklistDraftStoreProvider)
        .rememberCamera({ username: 'an', roomId, checklistId: 'A', target: forRow });
    };

  test('goes through compress, upload and write to the row it was taken for', async () => {
    const media = await open('STAFF', { roomId: '101', storeId: '' }, cards, cameraWasOpen('101'));
    // No button is pressed here; the photo reaches the row just from opening the screen of the
    // same room.
    expect(await screen.findByText('Thêm', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByLabelText('Sàn').props.accessibilityState.checked).toBe(true);
    expect(media.compressions).toHaveLength(1);
    expect(h!.server.requests.filter((r) => r.url === '/api/uploads')).toHaveLength(1);
    // Two files go: the camera's own picture and its compressed copy.
    await waitFor(() => expect(media.deleted).toHaveLength(2));
    // The camera's photo was taken from it once.
    expect(media.pending).toBeNull();
  });

  test('taken in another room, it waits for that room and is sent nowhere here', async () => {
    const media = await open('STAFF', { roomId: '101', storeId: '' }, cards, cameraWasOpen('102'));
    await screen.findByText('Sàn');
    // An absence can only be checked after giving the work time to happen, so this waits longer
    // than the 300 ms pause in the photo flow.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(h!.server.requests.filter((r) => r.url === '/api/uploads')).toHaveLength(0);
    // The picture has to stay with the platform, as taking it here would lose it for room 102.
    expect(media.pending).not.toBeNull();
    expect(screen.queryByText('Ảnh minh chứng')).toBeNull();
  });
});

describe('a card of 5,000 rows, four deep', () => {
  type RowJson = { name: string; message_type: string; list_template: RowJson[] | null };
  /** Every row ticked with an optional note; the last row's note is required. */
  const big = () => {
    // The generated card is not a default one; making it default has the screen open it without a
    // press.
    const json = CheckHistoryItem.toJson(
      CheckHistoryItem.copyWith(bigChecklist(5000, 4), { isDefault: true }),
    ) as { list_template: RowJson[] };
    const all: RowJson[] = [];
    const walk = (rows: RowJson[] | null) =>
      rows?.forEach((r) => {
        all.push(r);
        r.message_type = 'OPTION';
        walk(r.list_template);
      });
    walk(json.list_template);
    // The rows are all ticked and none has a note, so this is the single row that can stop the
    // save.
    all[all.length - 1].message_type = 'REQUIRED';
    return { json, last: all[all.length - 1].name };
  };
  /** The rows the list has drawn, by name. */
  const drawn = () =>
    screen.queryAllByRole('checkbox').map((b) => b.props.accessibilityLabel as string);
  /** Items of the page: the card's header, the table's heading, its rows, its end. */
  const pageItems = 1 + 1 + 5000 + 1;

  test('draws a bounded number of rows, and what is typed in a note stays when it scrolls away and back', async () => {
    await open('STAFF', { roomId: '101', storeId: '' }, [big().json]);
    await screen.findByText('r0');
    const list = listPlatform('checklist-rows');
    // Has to come before `settle`, which reports the content height as the item count times the
    // cell height: 5003 × 60 = 300,180.
    list.setItemCount(pageItems);
    await list.settle();
    expect(drawn().length).toBeLessThan(200);

    // A row past the first screen (the list keeps its first screen drawn for a quick way back up).
    fireEvent.changeText(screen.getByLabelText('Nhập thông tin r0.0.4.0'), 'Vết xước');
    await list.scrollToOffset(3000 * CELL_HEIGHT);
    // The field itself must be gone here; otherwise finding the text again later would prove
    // nothing about where it is kept.
    expect(screen.queryByLabelText('Nhập thông tin r0.0.4.0')).toBeNull();
    expect(drawn().length).toBeLessThan(200);
    await list.scrollToOffset(0);
    // The field was built anew, so its text can only have come from the editor.
    expect(screen.getByLabelText('Nhập thông tin r0.0.4.0').props.value).toBe('Vết xước');
  });

  test('"Lưu" brings the first failing row, far below, into view with its message', async () => {
    const { json, last } = big();
    await open('STAFF', { roomId: '101', storeId: '' }, [json]);
    await screen.findByText('r0');
    const list = listPlatform('checklist-rows');
    list.setItemCount(pageItems);
    await list.settle();
    expect(screen.queryByText('Không để trống')).toBeNull();
    // The failing row is not drawn before the save, so finding it later means the list really
    // moved there.
    expect(screen.queryByLabelText(`Nhập thông tin ${last}`)).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Lưu' })));
    // The test renderer does not scroll by itself: the list's `scrollTo` calls are replayed as
    // scroll events, over several rounds, because each new layout can make the list correct its
    // target.
    await list.followListScrolls();
    expect(await screen.findByText('Không để trống')).toBeTruthy();
    expect(screen.getByLabelText(`Nhập thông tin ${last}`)).toBeTruthy();
    // The last row is item 5001 counted from zero, so its top lies at 300,060; the limit of
    // 240,000 leaves room for where on the screen the list puts it.
    expect(list.offset).toBeGreaterThan(4000 * CELL_HEIGHT);
    expect(posted()).toHaveLength(0);
  });
});

describe('choosing another card', () => {
  test('with edits it asks first: "Ở lại" keeps them, "Bỏ" drops them for the other card', async () => {
    await open('STAFF', { roomId: '101', storeId: '' });
    await screen.findByText('Sàn');
    fireEvent.press(screen.getByLabelText('Ghi chú'));
    // The tick before this line unlocked the note, so the card now holds two edits that a change
    // of card would lose.
    fireEvent.changeText(screen.getByLabelText('Nhập thông tin Ghi chú'), 'Bàn bẩn');

    fireEvent.press(screen.getByLabelText('Checklist B'));
    expect(await screen.findByText('Bỏ các thay đổi chưa lưu?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ở lại' }));
    await waitFor(() => expect(screen.queryByText('Bỏ các thay đổi chưa lưu?')).toBeNull());
    expect(screen.getByLabelText('Nhập thông tin Ghi chú').props.value).toBe('Bàn bẩn');
    // Card B's row is absent, so staying also left the choice of card as it was.
    expect(screen.queryByText('Đèn')).toBeNull();

    fireEvent.press(screen.getByLabelText('Checklist B'));
    // The same press asks again, since the first answer changed nothing; this time the edits are
    // given up.
    fireEvent.press(await screen.findByRole('button', { name: 'Bỏ' }));
    expect(await screen.findByText('Đèn')).toBeTruthy();
    expect(screen.queryByText('Sàn')).toBeNull();
    // Back on the first card: the server's version, without the dropped note.
    fireEvent.press(screen.getByLabelText('Checklist A'));
    expect(await screen.findByText('Sàn')).toBeTruthy();
    // The tick is gone along with the note, which shows the card was loaded from the server's data
    // and not from the dropped edits.
    expect(screen.getByLabelText('Ghi chú').props.accessibilityState.checked).toBe(false);
  });
});

test('a tick makes its note editable in the same render, and every letter typed after it is kept', async () => {
  await open('STAFF', { roomId: '101', storeId: '' });
  await screen.findByText('Sàn');
  fireEvent.press(screen.getByLabelText('Ghi chú'));
  // Looked up without waiting: the field has to be unlocked by the time the press returns, or the
  // first letters typed would be lost.
  const field = screen.getByLabelText('Nhập thông tin Ghi chú');
  expect(field.props.editable).toBe(true);
  // Each entry is the full text of the field after one more keystroke, sent with no pause between
  // them, so a late write of an earlier text would show up as a shorter value.
  for (const text of ['B', 'Bì', 'Bình', 'Bình thường']) fireEvent.changeText(field, text);
  expect(screen.getByLabelText('Nhập thông tin Ghi chú').props.value).toBe('Bình thường');
  // The tick unfolded the row's child at once, too.
  expect(screen.getByLabelText('Bàn')).toBeTruthy();
});
