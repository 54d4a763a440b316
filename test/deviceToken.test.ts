/** @jest-environment node */
import { DEVICE_TOKENS_KEY } from '@/features/auth/data/DeviceTokenRepository';
import { currentAuthState } from '@/features/auth/state/Auth';
import { AuthState } from '@/features/auth/state/AuthState';

import { createNetworkHarness } from './networkHarness';
import { tokenHash } from '../server/domain/security';
import { addressesOf, loginFrom } from '../server/testing/flood';
import { countRows, openTestApi, PASSWORD, type TestApi } from '../server/testing/helpers';

/**
 * The app's sign-in against the reference server: the device token of a login is kept in the secure
 * store and sent with the account's next logins, so strangers' wrong guesses from many addresses do
 * not lock the user out on this device.
 */
const HOST = '127.78.3.1';
let api: TestApi;
const devices: ReturnType<typeof createNetworkHarness>[] = [];

beforeAll(async () => {
  api = await openTestApi({
    host: HOST,
    loginLimits: {
      failuresPerAccountAndAddress: 3,
      failuresPerAccount: 10,
      failuresPerAddress: 100,
      windowMs: 15 * 60_000,
    },
  });
});

afterAll(async () => {
  devices.forEach((d) => d.dispose());
  await api.close();
});

const device = () => {
  const h = createNetworkHarness({ baseUrl: `${api.base}/api/` });
  devices.push(h);
  return h;
};

const signIn = async (h: ReturnType<typeof createNetworkHarness>, username: string) => {
  await h.auth().getState().login(username, PASSWORD);
  return currentAuthState(h.auth());
};

test('a device that signed in before still signs in after strangers locked the account', async () => {
  const phone = device();
  expect(await signIn(phone, 'order1')).toBe(AuthState.authenticated);
  const stored = JSON.parse((await phone.secure.getItem(DEVICE_TOKENS_KEY))!) as string[][];
  expect(stored.map(([name]) => name)).toEqual(['order1']);
  expect(
    countRows(
      api,
      'SELECT COUNT(*) AS n FROM device_tokens WHERE token_hash = ?',
      tokenHash(stored[0][1]),
    ),
  ).toBe(1);

  // One wrong password from each of ten addresses reaches the account's limit.
  for (const address of addressesOf('127.77', 10, 300))
    await loginFrom({ host: HOST, port: api.server.ports.api }, address, 'order1', 'wrong');

  const stranger = device();
  const refused = await signIn(stranger, 'order1');
  expect(refused?.kind === 'error' && refused.error.message).toMatch(
    /^Tài khoản bị đăng nhập sai quá nhiều lần, vui lòng thử lại sau \d+ phút$/,
  );
  expect(await signIn(phone, 'order1')).toBe(AuthState.authenticated);
});

test('each account signed in on a device keeps its own token', async () => {
  const shared = device();
  expect(await signIn(shared, 'staff1')).toBe(AuthState.authenticated);
  expect(await signIn(shared, 'cleaner1')).toBe(AuthState.authenticated);
  const stored = JSON.parse((await shared.secure.getItem(DEVICE_TOKENS_KEY))!) as string[][];
  expect(stored.map(([name]) => name)).toEqual(['staff1', 'cleaner1']);
  expect(stored[0][1]).not.toBe(stored[1][1]);
  // The next login of staff1 sends staff1's token, which the server keeps.
  expect(await signIn(shared, 'staff1')).toBe(AuthState.authenticated);
  expect(JSON.parse((await shared.secure.getItem(DEVICE_TOKENS_KEY))!)).toEqual(stored);
});
