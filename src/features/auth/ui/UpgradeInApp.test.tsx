/*
 * Tests the update offer at two levels: tables for the version comparison and the offer policy,
 * then the prompt itself, with the store listing replaced in the registry. Where a test needs a
 * later moment it calls runUpgradeCheck with a clock of its own instead of waiting. The prompt
 * lives in DialogUtil, outside any single test, which is why open dialogs are dismissed before
 * each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { override } from '@/core/registry/Registry';
import { sharedPreferencesProvider } from '@/services/storage/providers';
import { storeListingProvider } from '@/services/storeListing/providers';
import type { StoreListing, StoreListingInfo } from '@/services/storeListing/StoreListing';
import { DialogUtil } from '@/shared/ui/dialog/DialogUtil';

import { runUpgradeCheck, UpgradeInApp } from './UpgradeInApp';
import {
  isNewerVersion,
  LATER_SILENCE_MS,
  shouldOfferUpgrade,
  UPGRADE_IGNORED_VERSION_KEY,
  UPGRADE_LATER_AT_KEY,
} from './upgradePolicy';
import { createTestRegistry } from '../../../../test/appRegistry';
import { renderWithProviders } from '../../../../test/renderWithProviders';

/**
 * Listings differ only by version, and the mock's arguments are compared by content, so a newly
 * built listing('1.2.0') matches the one that was opened.
 */
const listing = (version: string): StoreListingInfo => ({
  version,
  releaseNotes: 'Sửa lỗi',
  storeUrl: 'https://store/app',
});
/**
 * Just the reading side of the preferences, with null for a key that was not stored.
 */
const prefs = (values: Record<string, string>) => ({ getString: (k: string) => values[k] ?? null });
/**
 * A fixed present, so the rows about "later" do not depend on when the tests run.
 */
const NOW = 1_700_000_000_000;

// Parts compare as numbers, not as text: in '1.10.0' against '1.9.9', 10 beats 9. A missing part
// counts as 0, so '1.0' is not newer than '1.0.0', and a listed version with a suffix such as
// '-beta' is not offered.
test.each([
  ['1.0.1', '1.0.0', true],
  ['1.10.0', '1.9.9', true],
  ['2', '1.9', true],
  ['1.0.0', '1.0.0', false],
  ['1.0', '1.0.0', false],
  ['0.9.9', '1.0.0', false],
  ['1.0.0-beta', '0.9.0', false],
])('isNewerVersion(%s, %s) is %s', (listed, installed, expected) => {
  expect(isNewerVersion(listed, installed)).toBe(expected);
});

// The installed version is 1.0.0 in every row. Ignoring holds for one version, so 1.1.0 ignored
// still lets 1.2.0 through. A "later" silences the prompt for less than LATER_SILENCE_MS: a gap of
// exactly that length offers again, and so does a stored time ahead of the clock.
test.each([
  ['no listing', null, {}, false],
  ['a newer version', listing('1.1.0'), {}, true],
  ['ignored version', listing('1.1.0'), { [UPGRADE_IGNORED_VERSION_KEY]: '1.1.0' }, false],
  [
    'a version newer than the ignored one',
    listing('1.2.0'),
    { [UPGRADE_IGNORED_VERSION_KEY]: '1.1.0' },
    true,
  ],
  [
    '"later" an hour ago',
    listing('1.1.0'),
    { [UPGRADE_LATER_AT_KEY]: String(NOW - 3_600_000) },
    false,
  ],
  [
    '"later" 12 hours ago',
    listing('1.1.0'),
    { [UPGRADE_LATER_AT_KEY]: String(NOW - LATER_SILENCE_MS) },
    true,
  ],
  [
    '"later" stored in the future (clock moved back)',
    listing('1.1.0'),
    { [UPGRADE_LATER_AT_KEY]: String(NOW + 1000) },
    true,
  ],
])('%s: offered %s', (_name, l, values, expected) => {
  expect(shouldOfferUpgrade(l, '1.0.0', prefs(values), NOW)).toBe(expected);
});

/**
 * `lookup` decides what the store reports, or fails with; `open` is a mock, so a test can see
 * which listing would have been opened.
 */
function setup(lookup: StoreListing['lookup']) {
  const open = jest.fn(async () => undefined);
  const { registry } = createTestRegistry({
    overrides: [override(storeListingProvider, { lookup, open })],
  });
  return { registry, open };
}

// A prompt left open by a test must not wait for the next one's host.
beforeEach(() => DialogUtil.dismissAll());

test('"Để sau" is remembered for 12 hours, then the prompt comes back', async () => {
  const { registry } = setup(async () => listing('1.1.0'));
  renderWithProviders(
    <UpgradeInApp>
      <Text>Đăng nhập</Text>
    </UpgradeInApp>,
    { registry },
  );
  // The prompt appears only after the preferences, the installed version and the lookup have all
  // resolved, so the button is awaited.
  fireEvent.press(await screen.findByRole('button', { name: 'Để sau' }));
  await waitFor(() => expect(screen.queryByText('Cập nhật ứng dụng?')).toBeNull());
  const preferences = await registry.get(sharedPreferencesProvider).get();
  const laterAt = Number(preferences.getString(UPGRADE_LATER_AT_KEY));
  // Number(null) is 0, so this also fails when the press stored nothing.
  expect(laterAt).toBeGreaterThan(0);

  // One millisecond before the silence ends nothing may show. The check can be awaited here
  // because it returns without opening a dialog.
  await act(() =>
    runUpgradeCheck(
      registry,
      () => true,
      () => undefined,
      () => laterAt + LATER_SILENCE_MS - 1,
    ),
  );
  expect(screen.queryByText('Cập nhật ứng dụng?')).toBeNull();
  // Exactly at the limit the prompt returns. This call is not awaited, since its promise waits for
  // an answer that the test does not give.
  void runUpgradeCheck(
    registry,
    () => true,
    () => undefined,
    () => laterAt + LATER_SILENCE_MS,
  );
  expect(await screen.findByText('Cập nhật ứng dụng?')).toBeTruthy();
});

test('an ignored version is not offered again; "Cập nhật ngay" opens the store listing', async () => {
  const { registry } = setup(async () => listing('1.1.0'));
  renderWithProviders(
    <UpgradeInApp>
      <Text>Đăng nhập</Text>
    </UpgradeInApp>,
    { registry },
  );
  expect(await screen.findByText('Sửa lỗi')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Bỏ qua phiên bản này' }));
  await waitFor(() => expect(screen.queryByText('Cập nhật ứng dụng?')).toBeNull());
  // Runs on the same registry, so it reads the ignored version that the press has just stored.
  await act(() =>
    runUpgradeCheck(
      registry,
      () => true,
      () => undefined,
    ),
  );
  expect(screen.queryByText('Cập nhật ứng dụng?')).toBeNull();

  // The second setup has its own `open` mock, so the call checked below can only come from this
  // prompt.
  const next = setup(async () => listing('1.2.0'));
  void runUpgradeCheck(
    next.registry,
    () => true,
    () => undefined,
  );
  fireEvent.press(await screen.findByRole('button', { name: 'Cập nhật ngay' }));
  await waitFor(() => expect(next.open).toHaveBeenCalledWith(listing('1.2.0')));
});

test('a failed lookup shows nothing; leaving the screen closes an open prompt', async () => {
  const failing = setup(async () => {
    throw new Error('offline');
  });
  const view = renderWithProviders(
    <UpgradeInApp>
      <Text>Đăng nhập</Text>
    </UpgradeInApp>,
    {
      registry: failing.registry,
    },
  );
  // A failed lookup leaves nothing on screen to wait for, so the test allows it 20 ms before
  // checking that no prompt came up.
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(screen.queryByText('Cập nhật ứng dụng?')).toBeNull();
  expect(screen.getByText('Đăng nhập')).toBeTruthy();

  const { registry } = setup(async () => listing('1.1.0'));
  view.unmount();
  const shown = renderWithProviders(
    <UpgradeInApp>
      <Text>Đăng nhập</Text>
    </UpgradeInApp>,
    { registry },
  );
  expect(await screen.findByText('Cập nhật ứng dụng?')).toBeTruthy();
  // Rendering another tree unmounts UpgradeInApp, and its cleanup closes the open prompt without
  // an answer from the user.
  shown.rerender(<Text>Trang chủ</Text>);
  await waitFor(() => expect(screen.queryByText('Cập nhật ứng dụng?')).toBeNull());
});
