/** @jest-environment node */
import { reportJson, reportPage } from '@/features/reports/testing/reportJson';
import type { Preferences } from '@/services/storage/Preferences';
import { Role } from '@/shared/models/Role';
import type { Handler } from '@/test/localServer';
import { startScreenHarness, type ScreenHarness } from '@/test/networkHarness';

import { fetchNoticeFeed } from './noticeFeedProvider';
import { askNoticePermission, asksAt } from './noticePermission';
import { NOTICE_REFRESH_MS, startNoticeRefresh, type ForegroundSource } from './noticeRefresh';
import { takePendingTarget } from './pendingTarget';
import { startPushNotices } from './pushNotices';
import { createSeenNotices, isUnseen } from './SeenNotices';
import { badgeText } from './useNoticeFeed';
import type { Notice } from '../data/Notice';
import { createFakeMessaging } from '../testing/fakeMessaging';

/**
 * Starts from a raised report's JSON and adds the repair's fields; `extra` is spread last, so it
 * wins over both. The repair time, 4 May 09:30, falls between the two reports `feedOf` serves (5
 * May and 3 May), so a merged feed comes out in the right order only if it is really sorted.
 */
const repairedJson = (id: string, extra: Record<string, unknown> = {}) => ({
  ...reportJson(id, { status: 'DONE' }),
  store_id: '12',
  repaired_at: '2024-05-04T09:30:00',
  repair_message: 'Đã thay micro',
  repair_image: 'img-fix',
  repaired_by: { _id: 'u-tech1', fullname: 'Phạm Văn Dũng' },
  ...extra,
});

describe('the feed of each role', () => {
  let h: ScreenHarness;
  // `h` is set inside `feedOf`, so a test in this block has to call `feedOf` before this hook
  // closes the harness.
  afterEach(() => h.close());

  // Runs the real feed fetch for a role against a local server; a test passes its own `repaired`
  // handler to vary only the answer for the repairs.
  async function feedOf(
    role: Role,
    repaired: Handler = () => ({ body: { data: { result: [repairedJson('r-fixed')] } } }),
  ) {
    h = await startScreenHarness(
      (req) => {
        // The query is cut off so that routing depends on the path alone; the query strings are
        // checked separately through `queries`.
        const path = req.url.split('?')[0];
        if (path === '/api/histories/report')
          return {
            body: reportPage([
              reportJson('r-new', { created_at: '2024-05-05T08:00:00' }),
              reportJson('r-done', { status: 'DONE', created_at: '2024-05-03T08:00:00' }),
            ]),
          };
        if (path === '/api/histories/repaired') return repaired(req);
        // A 404 on the repairs read is forgiven by `fetchNoticeFeed`, so a wrong path there would
        // show up as a missing notice and not as a thrown failure.
        return { status: 404, body: {} };
      },
      { token: 'tok' },
    );
    return fetchNoticeFeed(h.registry, role);
  }
  const keys = (feed: readonly Notice[]) => feed.map((n) => n.key);
  // Gives the raw query string of each request made to a path, so the length of the list also
  // tells how many requests there were.
  const queries = (path: string) =>
    h.server.requests
      .filter((r) => r.url.split('?')[0] === `/api/${path}`)
      .map((r) => r.url.split('?')[1]);

  test.each([
    // Repair staff: the reports waiting for them (not those repaired meanwhile), and repairs of their own reports.
    [
      Role.technician,
      ['report:r-new', 'repair:r-fixed'],
      ['limit=20&page=1&room_id&from_date=&to_date=&role=TECHNICIAN'],
    ],
    [
      Role.maintenance,
      ['report:r-new', 'repair:r-fixed'],
      ['limit=20&page=1&room_id&from_date=&to_date=&role=TECHNICIAN'],
    ],
    // Managers: every report raised in the branch, and the repairs done in it.
    [
      Role.manager,
      ['report:r-new', 'repair:r-fixed', 'report:r-done'],
      ['limit=20&page=1&room_id&from_date=&to_date='],
    ],
    // Staff roles: the repairs of their own reports, and no report list (they may not read it).
    [Role.staff, ['repair:r-fixed'], []],
    [Role.cleaner, ['repair:r-fixed'], []],
    [Role.order, ['repair:r-fixed'], []],
    // QA: nothing new, and nothing asked.
    [Role.qa, [], []],
  ])('%s gets %j, newest first, from page 1 only', async (role, expected, reportQueries) => {
    // For a manager the order is 5 May 08:00, 4 May 09:30, 3 May 08:00: the repair lands between
    // two reports although the code appends it after them. For repair staff `r-done` is filtered
    // out before the sort.
    const feed = await feedOf(role);
    expect(keys(feed)).toEqual(expected);
    // An empty list proves that no request was sent at all, which an empty feed alone would not
    // show.
    expect(queries('histories/report')).toEqual(reportQueries);
    expect(queries('histories/repaired')).toEqual(role === Role.qa ? [] : ['limit=20']);
  });

  test('a repair notice names the repairer and carries the note and the photo after the repair', async () => {
    // Staff read no report list, so the single repair is the first entry.
    const [notice] = await feedOf(Role.staff);
    expect(notice).toEqual({
      key: 'repair:r-fixed',
      kind: 'repair',
      historyId: 'r-fixed',
      roomId: '101',
      item: 'Micro hoạt động tốt',
      who: 'Phạm Văn Dũng',
      at: new Date('2024-05-04T09:30:00'),
      image: 'img-fix',
      note: 'Đã thay micro',
    });
  });

  test.each([404, 400])(
    'a server that answers %s for the repairs: that kind is left out',
    async (status) => {
      // A technician has both sources, so the test can show that the raised report survives when
      // the repairs are refused; with a staff role the feed would just be empty.
      const feed = await feedOf(Role.technician, () => ({
        status,
        body: { data: { error_message: 'Không tìm thấy dữ liệu' } },
      }));
      expect(keys(feed)).toEqual(['report:r-new']);
    },
  );

  test("any other failure is the feed's error, with its message", async () => {
    // Staff ask for repairs only, so the failure can come from nowhere else. Status 500 is not
    // among the two forgiven ones, and `fetchNoticeFeed` throws the failure itself, which is why
    // its message can be matched.
    await expect(
      feedOf(Role.staff, () => ({
        status: 500,
        body: { data: { error_message: 'Máy chủ gặp sự cố' } },
      })),
    ).rejects.toMatchObject({ message: 'Máy chủ gặp sự cố' });
  });
});

/** A preferences store over a map that outlives the stores made on it (a restart of the app). */
function devicePrefs(): { prefs: Preferences; map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    prefs: {
      // A missing key must read as null, not undefined: both `parseSeen` and `askNoticePermission`
      // compare with null to tell that nothing is kept.
      getString: (k) => map.get(k) ?? null,
      setString: async (k, v) => void map.set(k, v),
      remove: async (k) => map.delete(k),
      keys: () => [...map.keys()],
    },
  };
}

/**
 * `minute` alone sets the age of a notice, on 6 May (month index 4) after 14:00; the key doubles
 * as the history id.
 */
const notice = (key: string, minute: number): Notice => ({
  key,
  kind: 'report',
  historyId: key,
  roomId: '101',
  item: 'Micro bị rè',
  who: 'Võ Thị Giang',
  at: new Date(2024, 4, 6, 14, minute),
  image: null,
  note: null,
});

describe('what a user has seen', () => {
  test("the first feed on a device is old news; later notices count until opened or marked read; it survives a restart and another user's session", async () => {
    const { prefs } = devicePrefs();
    let seen = createSeenNotices(async () => prefs);
    // Reads the variable `seen` at each call, so after the restart below it looks at the new store
    // without being made again.
    const unseen = (user: string, feed: Notice[]) =>
      feed.filter((n) => isUnseen(seen.getState().records[user], n)).map((n) => n.key);

    // `load` has to come before `settle`: it turns the record from undefined (not read) into null
    // (none kept), and `settle` writes only over null.
    await seen.getState().load('tech1');
    const first = [notice('a', 0), notice('b', 1)];
    expect(unseen('tech1', first)).toEqual([]); // not settled yet: nothing counts
    // The baseline becomes the latest time in the feed, 14:01. Later on, `a` (14:00) and `b`
    // (14:01) are not after it and stay seen, while `c` (14:02) and `d` (14:03) count.
    seen.getState().settle('tech1', first);
    expect(unseen('tech1', first)).toEqual([]);

    const later = [notice('d', 3), notice('c', 2), ...first];
    expect(unseen('tech1', later)).toEqual(['d', 'c']);
    seen.getState().markSeen('tech1', ['c']); // opened
    expect(unseen('tech1', later)).toEqual(['d']);

    // Another user on the same device starts with their own record.
    await seen.getState().load('maint1');
    // An empty first feed gives a baseline of 0, so every notice that arrives afterwards counts,
    // even those that are old news to the other user.
    seen.getState().settle('maint1', []);
    expect(unseen('maint1', later)).toEqual(['d', 'c', 'a', 'b']);

    // A restart (a sign-out and sign-in) reads what was kept.
    await new Promise((r) => setImmediate(r));
    // The store writes to the device without being awaited, hence the wait above. The new store
    // starts with no records, so what it knows after `load` can only come from the map.
    seen = createSeenNotices(async () => prefs);
    await seen.getState().load('tech1');
    seen.getState().settle('tech1', later); // a kept record is not replaced
    expect(unseen('tech1', later)).toEqual(['d']);
    seen.getState().markSeen(
      'tech1',
      later.map((n) => n.key),
    ); // "Đánh dấu đã đọc"
    expect(unseen('tech1', later)).toEqual([]);
  });

  test('an unreadable kept record starts afresh instead of failing', async () => {
    const { prefs, map } = devicePrefs();
    map.set('noticesSeen:tech1', '{not json');
    const seen = createSeenNotices(async () => prefs);
    // `parseSeen` turns the parse error into null, which means "read, none kept", so the next
    // `settle` can still write a fresh baseline.
    await seen.getState().load('tech1');
    expect(seen.getState().records.tech1).toBeNull();
  });

  test.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('%i unseen notices: badge %j', (count, text) => {
    // The cases sit at the edges: 0 gives no badge text, 9 still shows its number and 10 is
    // already shortened.
    expect(badgeText(count)).toBe(text);
  });
});

describe('the refresh schedule', () => {
  // The schedule runs on `setTimeout`, so the fake clock lets minutes pass at once; real timers
  // come back afterwards for the tests that wait on `setImmediate`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function appState(initial: 'active' | 'background') {
    const listeners = new Set<(s: 'active' | 'background') => void>();
    const source: ForegroundSource & { set(s: 'active' | 'background'): void } = {
      currentState: initial,
      addEventListener: (_type, listener) => {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      },
      set(s) {
        // `currentState` is read-only in the interface, hence the cast. The schedule reads it once
        // at its start and from then on follows the state passed to its listener.
        (source as { currentState: string }).currentState = s;
        listeners.forEach((l) => l(s));
      },
    };
    return source;
  }
  // Moves the clock by nothing, but lets promise callbacks that are already pending run.
  const flush = () => jest.advanceTimersByTimeAsync(0);

  test('every 30 s in the foreground, at once on coming back, never in the background', async () => {
    const state = appState('active');
    const refresh = jest.fn(async () => undefined);
    const stop = startNoticeRefresh({ refresh, appState: state });
    expect(NOTICE_REFRESH_MS).toBe(30_000);

    // The first load belongs to the feed itself, so the schedule asks only after a full interval:
    // nothing at 29,999 ms, one call at 30,000.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(refresh).toHaveBeenCalledTimes(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(refresh).toHaveBeenCalledTimes(2);

    // Leaving the foreground clears the running timer; the ten minutes that follow would otherwise
    // hold twenty intervals.
    state.set('background');
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(refresh).toHaveBeenCalledTimes(2);

    state.set('active');
    await flush();
    expect(refresh).toHaveBeenCalledTimes(3);
    // Coming back asks at once and starts a new interval from that moment; what was left of the
    // old one is not resumed.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(refresh).toHaveBeenCalledTimes(3);
    await jest.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledTimes(4);

    stop();
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    // A return to the foreground would ask immediately if the listener were still attached, so
    // this checks that the stop removed it as well as the timer.
    state.set('background');
    state.set('active');
    await flush();
    expect(refresh).toHaveBeenCalledTimes(4);
  });

  test('started in the background it waits for the foreground; a slow answer delays the next ask', async () => {
    const state = appState('background');
    // Holds the resolver of the latest refresh, so the test decides when the answer arrives.
    let answer: () => void = () => undefined;
    const refresh = jest.fn(() => new Promise<void>((r) => (answer = r)));
    startNoticeRefresh({ refresh, appState: state });
    await jest.advanceTimersByTimeAsync(5 * 60_000);
    expect(refresh).toHaveBeenCalledTimes(0);
    state.set('active');
    await flush();
    expect(refresh).toHaveBeenCalledTimes(1);
    // The answer takes 50 s: no second request meanwhile, the next one 30 s after it.
    await jest.advanceTimersByTimeAsync(50_000);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The next timer is set only once the refresh settles. Counted from the request, a second call
    // would have come at 30 s; counted from the answer, it comes at 80 s.
    answer();
    await jest.advanceTimersByTimeAsync(29_999);
    expect(refresh).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});

describe('push messages', () => {
  const report = { data: { history_id: 'h-42', kind: 'report' } };

  function start(messaging = createFakeMessaging(), signedIn = true) {
    // Opens and refreshes go into one list, so a test checks their order and also that nothing
    // else was called.
    const calls: string[] = [];
    const shown: { message: string; title: string; onPress: () => void }[] = [];
    const stop = startPushNotices({
      messaging,
      isSignedIn: () => signedIn,
      open: (href) => calls.push(`open ${String(href)}`),
      showInApp: (message, title, onPress) => shown.push({ message, title, onPress }),
      refresh: () => calls.push('refresh'),
    });
    return { messaging, calls, shown, stop };
  }
  // The pending target outlives a single test, so it is taken, and thereby emptied, after each
  // one.
  afterEach(() => void takePendingTarget());

  test('a tap on the system notification in the background opens the record', () => {
    const { messaging, calls, shown } = start();
    messaging.tap(report);
    messaging.tap({ data: { history_id: 'h-7', kind: 'repair' } });
    expect(calls).toEqual(['open /reportDetail/h-42', 'open /reportDetail/h-7']);
    expect(shown).toEqual([]);
  });

  test('a notification that started the app opens its record', async () => {
    const { calls } = start(createFakeMessaging({ initial: report }));
    // Lets promises started by `startPushNotices` settle before the calls are read.
    await new Promise((r) => setImmediate(r));
    expect(calls).toEqual(['open /reportDetail/h-42']);
  });

  test('a message in the foreground refreshes the feed and shows an in-app notice whose tap opens the record', () => {
    const { messaging, calls, shown } = start();
    messaging.receive({
      ...report,
      notification: { title: 'Báo cáo mới', body: 'Phòng 101: Micro bị rè' },
    });
    // This message carries no notification texts, so the in-app notice falls back to a general
    // title and a text for its kind.
    messaging.receive({ data: { kind: 'repair', history_id: 'h-8' } });
    expect(calls).toEqual(['refresh', 'refresh']);
    expect(shown.map((s) => [s.title, s.message])).toEqual([
      ['Báo cáo mới', 'Phòng 101: Micro bị rè'],
      ['Thông báo', 'Báo cáo của bạn đã được sửa chữa'],
    ]);
    // Showing the notice opens nothing; only the press adds the third call.
    shown[0].onPress();
    expect(calls).toEqual(['refresh', 'refresh', 'open /reportDetail/h-42']);
  });

  test('signed out, a tap opens the record after the sign-in, once', () => {
    const { messaging, calls } = start(createFakeMessaging(), false);
    messaging.tap(report);
    expect(calls).toEqual([]);
    // Taking the target clears it, so the second take gives null and the record cannot open twice.
    expect(takePendingTarget()).toBe('/reportDetail/h-42');
    expect(takePendingTarget()).toBeNull();
  });

  test.each([
    [{}],
    [{ data: { kind: 'report' } }],
    [{ data: { history_id: 'h-1', kind: 'promo' } }],
    [{ data: { history_id: '', kind: 'repair' } }],
  ])('a message that names no record (%j) is left to the system', (message) => {
    const { messaging, calls, shown } = start();
    // Each message goes through both ways in, the tap and the foreground arrival, and neither may
    // open, refresh or show anything.
    messaging.tap(message);
    messaging.receive(message);
    expect([calls, shown]).toEqual([[], []]);
  });

  test('after the stop, nothing is handled', () => {
    const { messaging, calls, stop } = start();
    stop();
    messaging.tap(report);
    messaging.receive(report);
    expect(calls).toEqual([]);
  });
});

describe('the permission moment', () => {
  test.each([
    [Role.technician, 'noticesOpened', true],
    [Role.maintenance, 'noticesOpened', true],
    [Role.manager, 'noticesOpened', true],
    [Role.technician, 'reportSaved', false],
    [Role.staff, 'reportSaved', true],
    [Role.cleaner, 'reportSaved', true],
    [Role.order, 'reportSaved', true],
    [Role.staff, 'noticesOpened', false],
    [Role.qa, 'noticesOpened', false],
    [Role.qa, 'reportSaved', false],
  ] as const)('%s at %s: asked %s', (role, moment, expected) => {
    expect(asksAt(moment, role)).toBe(expected);
  });

  test('the device asks once; a later moment, or another user, asks no more', async () => {
    const { prefs } = devicePrefs();
    // The user refuses here. The asked mark is stored before the request is made, so a refusal
    // uses up the device's one question just as a grant would.
    const messaging = createFakeMessaging({ granted: false });
    const deps = { prefs: async () => prefs, messaging: () => messaging };
    // The wrong moment for the role returns before the preferences are touched, so it does not use
    // up the question.
    await askNoticePermission(deps, 'noticesOpened', Role.staff);
    expect(messaging.permissionRequests).toBe(0);
    await askNoticePermission(deps, 'reportSaved', Role.staff);
    await askNoticePermission(deps, 'reportSaved', Role.staff);
    // This is the technician's own moment, so only the mark left by the staff user holds the
    // request back: it is kept per device, not per user.
    await askNoticePermission(deps, 'noticesOpened', Role.technician);
    expect(messaging.permissionRequests).toBe(1);
  });
});
