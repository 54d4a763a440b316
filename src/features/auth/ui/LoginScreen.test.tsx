/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { authProvider } from '@/features/auth/state/Auth';

import { LoginScreen } from './LoginScreen';
import { startScreenHarness, type ScreenHarness } from '../../../../test/networkHarness';
import { renderWithProviders } from '../../../../test/renderWithProviders';

/**
 * Body of an accepted login; it is the default reply, and with it the session ends as
 * `authenticated`.
 */
const tokens = { data: { result: { access_token: 'acc-1', refresh_token: 'ref-1' } } };
/**
 * A refused login: the outcome test expects this `error_message` word for word on the screen.
 */
const wrong = {
  status: 400,
  body: { data: { error_message: 'Tên đăng nhập hoặc mật khẩu không đúng' } },
};

/**
 * Assigned by `renderLogin` and closed after each test, so a test has to call `renderLogin` before
 * it touches `h`.
 */
let h: ScreenHarness;
afterEach(async () => {
  await h.close();
});

/**
 * The harness has to start first because the screen is rendered with its registry. `reply` is a
 * function, so a test can choose the status, the body or a delay; without one the login succeeds.
 */
async function renderLogin(
  reply: Parameters<typeof startScreenHarness>[0] = () => ({ body: tokens }),
) {
  h = await startScreenHarness(reply);
  renderWithProviders(<LoginScreen />, { registry: h.registry });
}

/**
 * These are functions so that each use queries the current render. The button is looked up by role
 * as well as name, because the page heading carries the same text as the button.
 */
const userField = () => screen.getByLabelText('Tên đăng nhập');
const passwordField = () => screen.getByLabelText('Mật khẩu');
const loginButton = () => screen.getByRole('button', { name: 'Đăng nhập' });

describe('validation', () => {
  // The last column is the number of fields refused. Blanks count as empty: '   ' with 'pw' gives
  // one message, two empty fields give two.
  test.each([
    ['both empty', '', '', 2],
    ['user name of blanks only', '   ', 'pw', 1],
    ['blank password', 'an', '  ', 1],
  ])('%s: "Không để trống" and nothing is sent', async (_name, user, password, refused) => {
    await renderLogin();
    fireEvent.changeText(userField(), user);
    fireEvent.changeText(passwordField(), password);
    fireEvent.press(loginButton());
    // Validation in react-hook-form is asynchronous, so the messages are awaited; the request
    // count is read only once the refusal is on the screen.
    await waitFor(() => expect(screen.getAllByText('Không để trống')).toHaveLength(refused));
    expect(h.server.requests).toHaveLength(0);
  });

  test('blanks around the user name go, the password is sent as typed', async () => {
    await renderLogin();
    fireEvent.changeText(userField(), ' an\t ');
    fireEvent.changeText(passwordField(), ' pw ');
    fireEvent.press(loginButton());
    await waitFor(() => expect(h.server.requests).toHaveLength(1));
    // ' an\t ' arrives as 'an', while ' pw ' keeps both blanks. `toMatchObject` allows further
    // keys in the body, such as the push token sent along with a login.
    expect(JSON.parse(h.server.requests[0].body)).toMatchObject({
      username: 'an',
      password: ' pw ',
    });
    // The server has the request before the app has handled the answer. Waiting for
    // `authenticated` lets the login finish, token storage included, before the harness is closed.
    await waitFor(() =>
      expect(h.registry.get(authProvider).getState().value).toMatchObject({
        status: 'data',
        value: { kind: 'authenticated' },
      }),
    );
  });
});

test('the enter key moves from the user name to the password, and in the password signs in', async () => {
  await renderLogin();
  fireEvent.changeText(userField(), 'an');
  // Enter in the user name field only moves the focus, so nothing has been sent at this point; the
  // request comes from Enter in the password field.
  fireEvent(userField(), 'submitEditing');
  expect(h.server.requests).toHaveLength(0);
  fireEvent.changeText(passwordField(), 'pw');
  fireEvent(passwordField(), 'submitEditing');
  await waitFor(() => expect(h.server.requests).toHaveLength(1));
  expect(JSON.parse(h.server.requests[0].body)).toMatchObject({ username: 'an', password: 'pw' });
});

describe('field icons', () => {
  test('eye flips the hidden password; clear shows only with text and empties it', async () => {
    await renderLogin();
    // The eye's label names what a press will do, not the present state: "Hiện mật khẩu" while the
    // text is hidden, "Ẩn mật khẩu" while it is visible.
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(screen.queryByRole('button', { name: 'Xóa mật khẩu' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Hiện mật khẩu' }));
    expect(passwordField().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Ẩn mật khẩu' }));
    expect(passwordField().props.secureTextEntry).toBe(true);

    fireEvent.changeText(passwordField(), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Xóa mật khẩu' }));
    expect(passwordField().props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Xóa mật khẩu' })).toBeNull();
  });

  test('the check-circle shows on the user name only while it has text', async () => {
    await renderLogin();
    expect(screen.queryByRole('button', { name: 'Xong' })).toBeNull();
    fireEvent.changeText(userField(), 'a');
    expect(screen.getByRole('button', { name: 'Xong' })).toBeTruthy();
    fireEvent.changeText(passwordField(), 'p');
    // Both fields hold text now, so a count of one proves that the password field has no
    // check-circle of its own.
    expect(screen.getAllByRole('button', { name: 'Xong' })).toHaveLength(1);
    fireEvent.changeText(userField(), '');
    expect(screen.queryByRole('button', { name: 'Xong' })).toBeNull();
  });
});

describe('login outcomes', () => {
  test('each failed login shows its message as a warning notice; the fields keep their text', async () => {
    await renderLogin(() => wrong);
    fireEvent.changeText(userField(), 'an');
    fireEvent.changeText(passwordField(), 'bad');
    fireEvent.press(loginButton());
    await waitFor(() =>
      expect(screen.getAllByText('Tên đăng nhập hoặc mật khẩu không đúng')).toHaveLength(1),
    );
    // The warning look: the default title.
    expect(screen.getByText('Thông báo')).toBeTruthy();
    // A press while the login is still loading is dropped, so the second attempt has to wait until
    // the button is enabled again.
    await waitFor(() => expect(loginButton()).not.toBeDisabled());
    fireEvent.press(loginButton());
    // Two copies of the message: the same failure twice in a row is reported twice, and the first
    // notice is still on the screen when the second one appears.
    await waitFor(() =>
      expect(screen.getAllByText('Tên đăng nhập hoặc mật khẩu không đúng')).toHaveLength(2),
    );
    expect(h.server.requests).toHaveLength(2);
    expect(userField().props.value).toBe('an');
    expect(passwordField().props.value).toBe('bad');
  });

  test('while the login runs the button ignores taps', async () => {
    // The delayed answer keeps the login pending through all three presses. The first two come
    // back to back, before the loading state is awaited; the third comes once the button is drawn
    // as disabled.
    await renderLogin(() => ({ body: tokens, delayMs: 300 }));
    fireEvent.changeText(userField(), 'an');
    fireEvent.changeText(passwordField(), 'pw');
    fireEvent.press(loginButton());
    fireEvent.press(loginButton());
    await waitFor(() => expect(loginButton()).toBeDisabled());
    fireEvent.press(loginButton());
    // 500 ms outlasts the 300 ms reply, leaving time for an extra request to show up before the
    // count is checked. `act` applies the state updates that arrive meanwhile.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(h.server.requests).toHaveLength(1);
  });
});
