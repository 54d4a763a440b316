/*
 * Runs the app frame in expo-router's test renderer, with start-up, guard, error view, not-found
 * page and screen reports working together. Each test builds a registry, hands it to the layout
 * through `routesFor`, opens an initial URL and checks the path or text the app settles on. Later
 * session changes are written to the auth store of that same registry, inside `act`, and the guard
 * reacts by moving the router. Tests about a start-up that settles early run `beginAppStartup` on
 * the registry before rendering.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { StatusBar } from 'react-native';

import { override, type Registry } from '@/core/registry/Registry';
import { beginAppStartup } from '@/features/app/startup/appStartup';
import AppRoot from '@/features/app/ui/AppRoot';
import AppStartupWidget from '@/features/app/ui/AppStartupWidget';
import { ErrorBoundary } from '@/features/app/ui/ErrorView';
import { authProvider } from '@/features/auth/state/Auth';
import { AuthState } from '@/features/auth/state/AuthState';
import { ForgotPasswordScreen } from '@/features/auth/ui/ForgotPasswordScreen';
import { LoginScreen } from '@/features/auth/ui/LoginScreen';
import { HomeScreen } from '@/features/home/ui/HomeScreen';
import { STACK_ROUTES } from '@/routes/routeTable';
import { createLogFirebasePlatform } from '@/services/firebase/logFirebasePlatform';
import { firebasePlatformProvider } from '@/services/firebase/providers';
import { AsyncValue } from '@/shared/models/AsyncValue';
import { createTestRegistry } from '@/test/appRegistry';

import { NotFoundScreen } from './NotFoundScreen';
import { ROUTE_SCREENS } from '../routeScreens';
import SplashPage from './SplashPage';

/**
 * Builds the in-memory route map for one registry. The keys are route file names, so `_layout` and
 * `+not-found` have their special expo-router meaning.
 */
function routesFor(registry: Registry) {
  // Has the shape of a route module: expo-router takes the page from `default` and wraps it in the
  // exported `ErrorBoundary`, which the missing-parameter test relies on.
  const page = (Component: React.ComponentType) => ({
    default: Component,
    ErrorBoundary,
  });
  // The empty pages are spread first so that the real entries below replace them; spread last,
  // they would blank the pages under test.
  return {
    // The other pages of the stack; these tests never open them.
    ...Object.fromEntries(STACK_ROUTES.map((r) => [r.file, () => null])),
    // `loaded` is a function, so the `AppRoot` element is created only when the start-up widget
    // calls it.
    _layout: () => <AppStartupWidget registry={registry} loaded={() => <AppRoot />} />,
    splash: SplashPage,
    '+not-found': NotFoundScreen,
    login: page(LoginScreen),
    home: page(() => <HomeScreen />),
    forgotPassword: page(ForgotPasswordScreen),
    history: page(ROUTE_SCREENS.history),
    historyDetail: page(ROUTE_SCREENS.historyDetail),
    'reportDetail/[id]': page(ROUTE_SCREENS['reportDetail/[id]']),
  };
}

/**
 * Names of the reported screens, in the order the fake Firebase recorded them.
 */
const screenViews = (firebase: ReturnType<typeof createTestRegistry>['firebase']) =>
  firebase.calls
    .filter((c) => c.api === 'logScreenView')
    .map((c) => (c.args[0] as { screen_name: string }).screen_name);

describe('start-up and guard', () => {
  // The start-up session check finds no token, so the guard settles as signed out and answers
  // `/login` for the splash.
  test('without a stored token the app lands on /login', async () => {
    const { registry } = createTestRegistry();
    renderRouter(routesFor(registry), { initialUrl: '/splash' });
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(screen.getByRole('button', { name: 'Đăng nhập' })).toBeTruthy();
    // One status bar for the whole frame, light over the primary colour of the app bars.
    expect(screen.UNSAFE_getAllByType(StatusBar).map((s) => s.props.barStyle)).toEqual([
      'light-content',
    ]);
  });

  test('with a stored token the app lands on /home and reports it twice', async () => {
    const { registry, firebase } = createTestRegistry({ token: 'stored' });
    renderRouter(routesFor(registry), { initialUrl: '/splash' });
    await waitFor(() => expect(screen).toHavePathname('/home'));
    // Waited for separately from the path, as the reports need not be in when the path changes.
    // Other screen names are filtered out before the comparison.
    await waitFor(() =>
      expect(screenViews(firebase).filter((n) => n === 'home')).toEqual(['home', 'home']),
    );
  });

  // The result is already in the query cache when the app mounts. The checks run at once, without
  // `waitFor`, because waiting would let a briefly drawn splash go unnoticed.
  test('a start-up settled before the first render draws the login first, never the splash', async () => {
    const { registry } = createTestRegistry();
    await beginAppStartup(registry);
    renderRouter(routesFor(registry), { initialUrl: '/login' });
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByRole('button', { name: 'Đăng nhập' })).toBeTruthy();
  });

  test('a start-up that failed before the first render shows its error once; Retry runs it again', async () => {
    let attempts = 0;
    // Keeps the logging platform's other methods and replaces only `initializeApp`, which fails on
    // the first attempt and succeeds from the second on.
    const firebase = {
      ...createLogFirebasePlatform(),
      initializeApp: async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('firebase down');
      },
    };
    const { registry } = createTestRegistry({
      overrides: [override(firebasePlatformProvider, firebase)],
    });
    // Does not reject although the task fails: `prefetchQuery` swallows the error and leaves it in
    // the query cache, where the mounted app finds it.
    await beginAppStartup(registry);
    renderRouter(routesFor(registry), { initialUrl: '/splash' });
    expect(screen.getByText('Error: firebase down')).toBeTruthy();
    // Gives a second run the time to start. With `retryOnMount: false` none does, so the count
    // stays at 1 until Retry is pressed.
    await act(async () => void jest.advanceTimersByTime(100));
    expect(attempts).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(attempts).toBe(2);
  });

  // Covers an address with a query, a plain page and an unknown one; signed out, the guard treats
  // them alike.
  test.each(['/history?fromDate=2024-05-01', '/forgotPassword', '/nowhere'])(
    'signed out, %s lands on /login',
    async (url) => {
      const { registry } = createTestRegistry();
      renderRouter(routesFor(registry), { initialUrl: url });
      await waitFor(() => expect(screen).toHavePathname('/login'));
    },
  );

  // The expected parameters are matched as a subset, so the empty object in the second row demands
  // nothing: there the id is checked through the path. The third row shows that the query of an
  // unknown address also survives sign-in.
  test.each([
    ['/historyDetail?id=h1', '/historyDetail', { id: 'h1' }],
    ['/reportDetail/r1', '/reportDetail/r1', {}],
    ['/nowhere?x=1', '/nowhere', { x: '1' }],
  ])('a link opened signed out (%s) is where sign-in goes', async (url, pathname, searchParams) => {
    const { registry } = createTestRegistry();
    const view = renderRouter(routesFor(registry), { initialUrl: url });
    await waitFor(() => expect(screen).toHavePathname('/login'));
    // Stands in for the login form: the guard reads only the session state, so writing it is
    // enough to trigger the move.
    act(() =>
      registry.get(authProvider).setState({ value: AsyncValue.data(AuthState.authenticated) }),
    );
    await waitFor(() => expect(screen).toHavePathname(pathname));
    expect(view.getSearchParams()).toMatchObject(searchParams);
  });

  // `returnAddress` does not check that a page exists, so `/nowhere` is kept and opened after
  // sign-in instead of home.
  test('an unknown address kept over sign-in shows the not-found page, whose button goes home', async () => {
    const { registry } = createTestRegistry();
    renderRouter(routesFor(registry), { initialUrl: '/nowhere' });
    await waitFor(() => expect(screen).toHavePathname('/login'));
    act(() =>
      registry.get(authProvider).setState({ value: AsyncValue.data(AuthState.authenticated) }),
    );
    await waitFor(() => expect(screen.getByText('Không tìm thấy trang')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Về trang chủ' }));
    await waitFor(() => expect(screen).toHavePathname('/home'));
  });

  // Covers both directions of the flag: the stored token makes it true during start-up, and the
  // expiry turns it false while a page is open.
  test('signed in, /login goes to /home; a token expiry goes back to /login', async () => {
    const { registry } = createTestRegistry({ token: 'stored' });
    renderRouter(routesFor(registry), { initialUrl: '/login' });
    await waitFor(() => expect(screen).toHavePathname('/home'));
    act(() =>
      registry.get(authProvider).setState({ value: AsyncValue.data(AuthState.tokenExpried) }),
    );
    await waitFor(() => expect(screen).toHavePathname('/login'));
  });

  test('a pending logout keeps the user where they are; the settled sign-out goes to /login', async () => {
    const { registry } = createTestRegistry({ token: 'stored' });
    renderRouter(routesFor(registry), { initialUrl: '/home' });
    await waitFor(() => expect(screen).toHavePathname('/home'));
    const auth = registry.get(authProvider);
    // A loading value carries no settled session, so the guard's auth subscription ignores it and
    // its last answer, signed in, stays in force.
    act(() => auth.setState({ value: AsyncValue.loading(auth.getState().value) }));
    // The router's own timers are faked by renderRouter.
    await act(async () => void jest.advanceTimersByTime(500));
    expect(screen).toHavePathname('/home');
    // Only this settled value changes the flag from true to false and makes the router run the
    // guard again.
    act(() => auth.setState({ value: AsyncValue.data(AuthState.unauthenticated) }));
    await waitFor(() => expect(screen).toHavePathname('/login'));
  });

  test('signed in, an unknown address shows the Vietnamese not-found page, whose button goes home', async () => {
    const { registry } = createTestRegistry({ token: 'stored' });
    renderRouter(routesFor(registry), { initialUrl: '/nowhere' });
    await waitFor(() => expect(screen.getByText('Không tìm thấy trang')).toBeTruthy());
    // The path stays as typed: for a signed-in user the guard returns null, and the router shows
    // the not-found page in place.
    expect(screen).toHavePathname('/nowhere');
    fireEvent.press(screen.getByRole('button', { name: 'Về trang chủ' }));
    await waitFor(() => expect(screen).toHavePathname('/home'));
  });

  // `%20` decodes to a blank, so `fromDate` arrives as `2024-05-01 08:30:00.000` and is shown as
  // 01-05-2024 without its time; the bare date 2024-05-03 becomes 03-05-2024.
  test('route parameters: dates are read leniently, the report id from the path', async () => {
    const { registry } = createTestRegistry({ token: 'stored' });
    renderRouter(routesFor(registry), {
      initialUrl: '/history?fromDate=2024-05-01%2008:30:00.000&toDate=2024-05-03&isNonRoomId=true',
    });
    await waitFor(() => expect(screen.getByText('Từ 01-05-2024 đến  03-05-2024')).toBeTruthy());
  });

  // `toDate` is left out, so reading the parameters throws while the page renders and the route's
  // `ErrorBoundary` takes over.
  test('a missing required parameter shows the error view and sends one fatal crash report', async () => {
    const { registry, firebase } = createTestRegistry({ token: 'stored' });
    // The error is expected here; silencing the console keeps its output out of the test log.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderRouter(routesFor(registry), { initialUrl: '/history?fromDate=2024-05-01' });
    await waitFor(() => expect(screen.getByText('An error occurred')).toBeTruthy());
    // Told in Vietnamese, not in the reader's words.
    expect(
      screen.getByText('Địa chỉ trang thiếu thông tin hoặc có thông tin không hợp lệ.'),
    ).toBeTruthy();
    expect(screen.queryByText(/RouteParamError/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Quay lại' })).toBeTruthy();
    // The technical message goes to the crash report and not to the screen. Only the first two
    // arguments are compared, the message and the fatal flag; whatever follows them is left open.
    const reports = firebase.calls.filter((c) => c.api === 'recordError');
    expect(reports).toHaveLength(1);
    expect(reports[0].args.slice(0, 2)).toEqual([
      'RouteParamError: Route parameter "toDate" is not a date',
      true,
    ]);
    // The error view must offer a way out: from the broken address its button leads to a working
    // page.
    fireEvent.press(screen.getByRole('button', { name: 'Về trang chủ' }));
    await waitFor(() => expect(screen).toHavePathname('/home'));
  });
});
