/*
 * Drives the scanner page from a scanned text or a permission answer to the dialog, route or
 * explanation the user ends up with. Fake camera, permission, router and socket stand at the
 * edges, while the scanner store and the screen's own code run for real. A test renders, lets the
 * start-up promises settle with `advance(0)`, passes a text through `scan` and moves the fake
 * clock past the classification's wait. Most tests mount `QRScannerCamera` with a hand-made
 * session; the last group mounts `QRScannerScreen` to cover its reading of the query cache. The
 * module-level fakes are shared, so they are reset before each test.
 */
import { QueryObserver } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { BarcodeScanningResult } from 'expo-camera';
import { router } from 'expo-router';
import { AppState, Linking, type AppStateStatus } from 'react-native';

import { override } from '@/core/registry/Registry';
import { checkBeginningKeys } from '@/features/history/state/checkBeginningProvider';
import { fetchProfileKeys } from '@/features/profile/state/fetchProfileProvider';
import { socketFactoryProvider } from '@/services/socket/providers';
import { DialogUtil } from '@/shared/ui/dialog/DialogUtil';
import { createTestRegistry } from '@/test/appRegistry';
import { createTestQueryClient, renderWithProviders } from '@/test/renderWithProviders';

import { QRScannerCamera, QRScannerScreen } from './QRScannerScreen';
import { fakeSocketFactory, playerUnitAnswer, profileOf } from '../testing/qrScannerFakes';

// The camera cannot run in Node: the fake keeps the props the screen gives it, so a test can hand it
// a scanned text and see whether the screen is listening at all.
const mockCamera: { props: { onBarcodeScanned?: (r: BarcodeScanningResult) => void } | null } = {
  props: null,
};
type MockPermission = { granted: boolean; canAskAgain: boolean };
const mockPermission: {
  current: MockPermission;
  /**
   * By default the request ends in a refusal that cannot be asked again. It does not touch
   * `current`, so the hook's value stays as it was.
   */
  request: jest.Mock<Promise<MockPermission>, []>;
  get: jest.Mock<Promise<MockPermission>, []>;
} = {
  current: { granted: true, canAskAgain: true },
  request: jest.fn(async () => ({ granted: false, canAskAgain: false })),
  // Reads the permission again, as the hook does: its answer becomes the hook's value.
  get: jest.fn(async (): Promise<MockPermission> => mockPermission.current),
};
// Jest hoists this call above the imports, so the factory may refer to outer variables just by
// names starting with `mock`, and takes React and React Native through `requireActual`.
// `mockCamera` and `mockPermission` are read at render time, when they are already initialised.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    CameraView: (props: never) => {
      mockCamera.props = props;
      return <View testID="fake-camera" />;
    },
    useCameraPermissions: () => {
      const { useState } = jest.requireActual<typeof import('react')>('react');
      // `current` is copied at mount. Changing it later reaches the screen when `get` is called,
      // which is how the test for a permission given in the settings works.
      const [value, setValue] = useState(mockPermission.current);
      const get = async () => {
        const answer = await mockPermission.get();
        setValue(answer);
        return answer;
      };
      return [value, mockPermission.request, get];
    },
  };
});

/**
 * Holds what the screen registers while it waits for the checklist to close. Calling these
 * listeners stands for the page regaining focus, and each one removes itself as it runs.
 */
const mockFocusListeners = new Set<() => void>();
jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  // Focus stays true even after `router.push`, so what silences the scanner under an open
  // checklist in these tests is its own pause, not the focus checks.
  useIsFocused: () => true,
  useNavigation: () => ({
    isFocused: () => true,
    addListener: (_event: string, listener: () => void) => {
      mockFocusListeners.add(listener);
      return () => mockFocusListeners.delete(listener);
    },
  }),
}));

/**
 * Spelled out here instead of taken from the app's strings, so a change of wording shows up as a
 * failing test.
 */
const OTHER_BRANCH =
  'Mã QR quét không thuộc chi nhánh bạn đang làm việc, bạn đang qua hỗ trợ chi nhánh, vui lòng chọn OK để tiếp tục';
const INVALID = 'Mã QR không hợp lệ, vui lòng quét lại';
const AREA_ALREADY_SCANNED = 'Bạn đã quét QR khu vực. Vui lòng quét QR phòng';

/** Hands the camera one scanned text; false when the screen was not listening (paused). */
function scan(text: string): boolean {
  // Read afresh on each call, because the screen passes `undefined` while paused. A true result
  // means a listener was attached, not that the text was accepted: one dropped by the throttle
  // also gives true.
  const listener = mockCamera.props?.onBarcodeScanned;
  if (!listener) return false;
  act(() => listener({ data: text, type: 'qr' } as BarcodeScanningResult));
  return true;
}

/**
 * The async form also lets promises settle between timers. `advance(0)` is therefore enough for
 * the camera lookup and the reader's preparation to finish, after which the camera is rendered.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const tap = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
/** The user comes back from the checklist page. */
const returnToScanner = () => act(async () => [...mockFocusListeners].forEach((l) => l()));

/**
 * The session is fixed to branch 12 with a positive beginning check, so a code naming branch 12 is
 * the user's own and 7 is another. Without `answer` the socket stays open and silent.
 */
function renderScanner(role = 'CLEANER', options: { answer?: string } = {}) {
  const sockets = fakeSocketFactory((s) => {
    // The delay counts from the socket's creation, not from the scan, so a test must wait for the
    // classification and then at least 10 ms more.
    if (options.answer) setTimeout(() => s.answer(options.answer), 10);
  });
  const { registry } = createTestRegistry({
    overrides: [override(socketFactoryProvider, sockets.factory)],
  });
  const invalidateBeginningCheck = jest.fn();
  const view = renderWithProviders(
    <QRScannerCamera
      profile={() => profileOf(role, '12')}
      hasCheck={() => true}
      invalidateBeginningCheck={invalidateBeginningCheck}
    />,
    { registry },
  );
  return { ...view, invalidateBeginningCheck, sockets };
}

beforeEach(() => {
  // Also fakes `Date.now()`, which the three-second throttle reads, so the throttle moves with
  // `advance`.
  jest.useFakeTimers();
  mockCamera.props = null;
  mockFocusListeners.clear();
  mockPermission.current = { granted: true, canAskAgain: true };
  mockPermission.request.mockClear();
  jest.mocked(router.push).mockClear();
});
afterEach(() => {
  // The screen ignores scans while `DialogUtil.isOpen()`, so a dialog left over from one test
  // could swallow the scans of the next.
  DialogUtil.dismissAll();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('another branch: overlay while handled, "Hủy" resumes without opening anything, "OK" opens the branch', async () => {
  renderScanner();
  await advance(0);
  expect(scan('{"brandQR":"TALVO","storeID":"7"}')).toBe(true);
  expect(screen.getByTestId('screen-loading-veil')).toBeTruthy();
  // Paused while the scan is handled: the camera is not listened to.
  expect(mockCamera.props?.onBarcodeScanned).toBeUndefined();

  await advance(1000);
  expect(screen.queryByTestId('screen-loading-veil')).toBeNull();
  expect(screen.getByText(OTHER_BRANCH)).toBeTruthy();
  await tap('Hủy');
  expect(screen.queryByText(OTHER_BRANCH)).toBeNull();
  expect(router.push).not.toHaveBeenCalled();

  // Scanning again, but the same code within three seconds of the last one is dropped.
  scan('{"brandQR":"TALVO","storeID":"7"}');
  expect(screen.queryByTestId('screen-loading-veil')).toBeNull();
  // The first scan passed at 0 ms and the repeat at 1000 ms was dropped without moving that mark.
  // This brings the clock to 3000 ms, and since 3000 is not less than the limit, the next scan
  // passes.
  await advance(2000);
  scan('{"brandQR":"TALVO","storeID":"7"}');
  await advance(1000);
  await tap('OK');
  expect(router.push).toHaveBeenCalledTimes(1);
  // The room is unknown here, so `roomId` travels as a bare key without a value.
  expect(router.push).toHaveBeenCalledWith('/checklistScan?roomId&storeId=7');
});

test('another branch, "OK" after the throttle window: one checklist, no second dialog until the user is back', async () => {
  renderScanner();
  await advance(0);
  scan('{"brandQR":"TALVO","storeID":"7"}');
  await advance(1000);
  // The user reads the message for a while; the code stays in front of the camera.
  await advance(4000);
  // At 5000 ms the throttle has long expired, so the pause alone explains the refusal.
  expect(scan('{"brandQR":"TALVO","storeID":"7"}')).toBe(false);
  await tap('OK');
  expect(router.push).toHaveBeenCalledTimes(1);
  expect(scan('{"brandQR":"TALVO","storeID":"7"}')).toBe(false);
  await advance(5000);
  expect(scan('{"brandQR":"TALVO","storeID":"7"}')).toBe(false);
  expect(screen.queryByText(OTHER_BRANCH)).toBeNull();
  await returnToScanner();
  expect(scan('{"brandQR":"TALVO","storeID":"7"}')).toBe(true);
});

test('own-branch code opens the checklist with empty ids and the camera stays paused until the user is back', async () => {
  renderScanner();
  await advance(0);
  scan('{"brandQR":"TALVO","storeID":"12"}');
  await advance(1000);
  expect(router.push).toHaveBeenCalledWith('/checklistScan?roomId&storeId');
  await advance(5000);
  expect(scan('{"brandQR":"TALVO","storeID":"12"}')).toBe(false);
  await returnToScanner();
  expect(scan('{"brandQR":"TALVO","storeID":"12"}')).toBe(true);
  // The second scan was accepted but is still being classified, so the count covers just the first
  // one.
  expect(router.push).toHaveBeenCalledTimes(1);
});

test('a room of the own branch from its player unit opens that room, with the room id encoded', async () => {
  renderScanner('CLEANER', { answer: playerUnitAnswer('R 1/2', '12') });
  await advance(0);
  scan('http://10.0.0.5/unit/S1');
  // The socket exists by 1000 ms and answers 10 ms later. The answer names branch 12, the user's
  // own, so no confirmation dialog comes in between.
  await advance(1100);
  expect(router.push).toHaveBeenCalledWith('/checklistScan?roomId=R%201%2F2&storeId');
});

test.each([
  ['a branch id that is not a text', '{"brandQR":"TALVO","storeID":7}', INVALID],
  ['a bare number', '42', INVALID],
])('%s ends in the error dialog, and "OK" resumes scanning', async (_name, text, message) => {
  renderScanner();
  await advance(0);
  scan(text);
  await advance(1000);
  expect(screen.getByText(message)).toBeTruthy();
  expect(mockCamera.props?.onBarcodeScanned).toBeUndefined();
  await tap('OK');
  expect(mockCamera.props?.onBarcodeScanned).toBeDefined();
  expect(router.push).not.toHaveBeenCalled();
});

test.each([
  ['MAINTENANCE', 1],
  ['CLEANER', 0],
])(
  'after an outcome of a %s user the beginning check is asked again %i time(s)',
  async (role, times) => {
    // The invalidation happens when the camera resumes, after the error dialog is closed with
    // "OK", and just for the maintenance role.
    const { invalidateBeginningCheck } = renderScanner(role);
    await advance(0);
    scan('not a url at all');
    await advance(1000);
    await tap('OK');
    expect(invalidateBeginningCheck).toHaveBeenCalledTimes(times);
  },
);

test('a refused camera: the snack bar for 4 s, and in the viewfinder\'s place a lasting explanation whose "Mở cài đặt" opens the app\'s settings; allowed there, the camera shows on return', async () => {
  mockPermission.current = { granted: false, canAskAgain: true };
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  const appStateListeners: ((s: AppStateStatus) => void)[] = [];
  // Captures the listeners so the test can play the return to the app itself; `remove` takes them
  // out again as a real subscription would.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (s: AppStateStatus) => void);
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
  });
  renderScanner();
  await advance(0);
  expect(mockPermission.request).toHaveBeenCalledTimes(1);
  expect(await screen.findByText('Chưa cấp quyền camera')).toBeTruthy();
  // A plain snack bar for 4 seconds.
  await advance(3900);
  expect(screen.getByText('Chưa cấp quyền camera')).toBeTruthy();
  await advance(200);
  expect(screen.queryByText('Chưa cấp quyền camera')).toBeNull();
  // The explanation stays, in place of the viewfinder and its instruction.
  expect(screen.getByText('Ứng dụng chưa được phép dùng camera')).toBeTruthy();
  expect(screen.getByText(/trong cài đặt của máy/)).toBeTruthy();
  expect(screen.queryByTestId('fake-camera')).toBeNull();
  expect(screen.queryByTestId('scan-window')).toBeNull();
  expect(screen.queryByText('Đưa mã QR của phòng vào khung hình')).toBeNull();

  await tap('Mở cài đặt');
  expect(openSettings).toHaveBeenCalledTimes(1);
  // Allowed in the settings; back in the app the permission is read again.
  mockPermission.current = { granted: true, canAskAgain: true };
  // "active" makes the screen call `get`, which now answers granted. That value lifts the
  // explanation, though the earlier refusal is still remembered.
  await act(async () => appStateListeners.forEach((l) => l('active')));
  expect(screen.getByTestId('fake-camera')).toBeTruthy();
  expect(screen.queryByText('Ứng dụng chưa được phép dùng camera')).toBeNull();
  expect(screen.getByText('Đưa mã QR của phòng vào khung hình')).toBeTruthy();
  // Still one request: neither the way through the settings nor the return asks again.
  expect(mockPermission.request).toHaveBeenCalledTimes(1);
});

test('a permission that can no longer be asked for shows the explanation at once, without asking', async () => {
  mockPermission.current = { granted: false, canAskAgain: false };
  renderScanner();
  await advance(0);
  expect(mockPermission.request).not.toHaveBeenCalled();
  expect(screen.getByText('Ứng dụng chưa được phép dùng camera')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Mở cài đặt' })).toBeTruthy();
});

test('leaving the page closes the open player-unit connection', async () => {
  const { unmount, sockets } = renderScanner('CLEANER');
  await advance(0);
  scan('http://10.0.0.5/unit/S1');
  await advance(1000);
  expect(sockets.sockets).toHaveLength(1);
  unmount();
  // No answer was scripted, and an answer or error would also set this flag, so here it can come
  // just from `disconnectSocket`.
  expect(sockets.sockets[0].disconnected).toBe(true);
});

test.each([
  ['answered', false, AREA_ALREADY_SCANNED],
  ['failed on its refetch', true, INVALID],
])(
  'a maintenance area code while the beginning check has %s',
  async (_name, refetchFails, message) => {
    const queryClient = createTestQueryClient();
    // Watched, as the home screen watches them, so that the cache keeps both entries.
    for (const queryKey of [fetchProfileKeys.key(), checkBeginningKeys.key()]) {
      // With `enabled: false` the observer fetches nothing; its subscription alone protects the
      // entry from garbage collection.
      new QueryObserver(queryClient, { queryKey, enabled: false }).subscribe(() => undefined);
    }
    queryClient.setQueryData(fetchProfileKeys.key(), profileOf('MAINTENANCE', '12'));
    queryClient.setQueryData(checkBeginningKeys.key(), true);
    if (refetchFails) {
      // A failed refetch leaves the old `true` in the cache but turns the status to "error". The
      // screen then treats the check as absent, so the area code ends in the invalid-code message
      // instead of the already-scanned one.
      const refetch = queryClient.fetchQuery({
        queryKey: checkBeginningKeys.key(),
        queryFn: () => Promise.reject(new Error('offline')),
      });
      await act(() => refetch.catch(() => undefined));
      // Confirms the setup: without the error status this case would merely repeat the answered
      // one.
      expect(queryClient.getQueryState(checkBeginningKeys.key())?.status).toBe('error');
    }
    const { registry } = createTestRegistry();
    renderWithProviders(<QRScannerScreen />, { registry, queryClient });
    await advance(0);
    scan('{"brandQR":"TALVO"}');
    await advance(1000);
    expect(screen.getByText(message)).toBeTruthy();
  },
);
