/*
 * Runs the draft store against in-memory preferences and a hand-moved clock, then runs the keeper
 * that writes drafts while a check is edited. The first group writes a draft, lets something
 * happen and reads it back, looking both at the answer and at what stays in storage. The second
 * drives editor changes under fake timers and counts the writes they cause. The last case hands a
 * decoded draft to a fresh editor. Each test builds its own storage, so nothing leaks between
 * them.
 */
import { loadPreferences, type PreferencesBackend } from '@/services/storage/Preferences';

import { CheckHistoryItem } from './CheckHistory';
import { ChecklistDraftStore, DRAFT_LIFETIME_MS } from './ChecklistDraftStore';
import { dropDraftsOfOtherUsers } from './draftOwnership';
import { createChecklist } from '../state/Checklist';
import { keepDraft } from '../state/draftKeeper';
import { checklist } from '../testing/fixtures';

/** AsyncStorage's surface over a map, as the app's preferences adapter uses it. */
function memoryBackend() {
  const map = new Map<string, string>();
  const backend: PreferencesBackend = {
    getAllKeys: async () => [...map.keys()],
    multiGet: async (keys) => keys.map((k) => [k, map.get(k) ?? null] as const),
    // The void operator discards the map that set returns, so the promise resolves to undefined.
    setItem: async (k, v) => void map.set(k, v),
    removeItem: async (k) => void map.delete(k),
  };
  return { map, backend };
}

/**
 * The store and the test share one preferences promise, so removals made directly through prefs
 * are seen by the store. The clock is an object because the store's closure must notice when a
 * test moves it.
 */
function setUp() {
  const { map, backend } = memoryBackend();
  const clock = { now: 1_700_000_000_000 };
  const prefs = loadPreferences(backend);
  const drafts = new ChecklistDraftStore(
    () => prefs,
    () => clock.now,
  );
  return { map, clock, drafts, prefs };
}

const an = { username: 'an', roomId: '101' };
const item = checklist('A', [
  { id: 'r1', name: 'Sàn', value: true, messageType: 'OPTION' },
  { id: 'r2', name: 'Đèn', image: 'm1', imageType: 'OPTION' },
]);

describe('drafts', () => {
  test('the draft of a user in a room comes back whole, with its key and time', async () => {
    const t = setUp();
    await t.drafts.write(an, item, 'key-1');
    const draft = await t.drafts.read(an, ['A', 'B']);
    expect(draft).toEqual({ checklist: item, saveKey: 'key-1', savedAt: t.clock.now });
    // Only the tree and the key: no session data travels with it.
    expect([...t.map.values()].join()).not.toMatch(/token|password/i);
  });

  // Each event runs between the write and the read. The age limit is exclusive: at 86,400,000 ms
  // the draft is dropped, at 86,399,999 ms it is still offered.
  test.each<[string, (t: ReturnType<typeof setUp>) => Promise<unknown>, boolean]>([
    ['another user in the same room', async () => undefined, false],
    ['a day later', async (t) => void (t.clock.now += DRAFT_LIFETIME_MS), false],
    [
      'just before a day has passed',
      async (t) => void (t.clock.now += DRAFT_LIFETIME_MS - 1),
      true,
    ],
    ['after the check ended', (t) => t.drafts.drop(an), false],
    [
      'after another user signed in',
      async (t) => dropDraftsOfOtherUsers(await t.prefs, 'binh'),
      false,
    ],
    [
      'after the same user signed in again',
      async (t) => dropDraftsOfOtherUsers(await t.prefs, 'an'),
      true,
    ],
  ])('%s', async (name, event, offered) => {
    const t = setUp();
    await t.drafts.write(an, item, 'key-1');
    await event(t);
    // The case title picks the reader, so rewording that title would silently make the case read
    // as the draft's own user and find it.
    const owner = name.startsWith('another user in') ? { ...an, username: 'binh' } : an;
    // A read scans just the keys under its own user and room. Reading as binh therefore returns
    // null yet leaves the draft of an in place, which is why the storage check below is limited to
    // the original owner.
    expect((await t.drafts.read(owner, ['A'])) !== null).toBe(offered);
    // A draft that is not offered is gone from the storage.
    if (!offered && owner === an) expect(t.map.size).toBe(0);
  });

  test('a checklist the room no longer has, or an unreadable draft, is dropped', async () => {
    const t = setUp();
    await t.drafts.write(an, item, 'key-1');
    expect(await t.drafts.read(an, ['B'])).toBeNull();
    // The read for checklist B has already removed the draft, so it must be written again before
    // it can be damaged.
    await t.drafts.write(an, item, 'key-1');
    const prefs = await t.prefs;
    // Cut-off JSON makes the parse throw; the store turns that into null and then removes the key
    // like any other stale draft.
    await prefs.setString(prefs.keys()[0], '{"checklist": 1');
    expect(await t.drafts.read(an, ['A'])).toBeNull();
    expect(prefs.keys()).toEqual([]);
  });

  test('the camera memory is taken once, only in its own room, and goes when another user signs in', async () => {
    const t = setUp();
    const memory = { ...an, checklistId: 'A', target: { kind: 'overview' } as const };
    await t.drafts.rememberCamera(memory);
    // Asking from room 102 must not consume the memory, or the next call for room 101 would find
    // nothing.
    expect(await t.drafts.takeCameraMemory({ ...an, roomId: '102' })).toBeNull();
    expect(await t.drafts.takeCameraMemory(an)).toEqual(memory);
    expect(await t.drafts.takeCameraMemory(an)).toBeNull();
    await t.drafts.rememberCamera(memory);
    await dropDraftsOfOtherUsers(await t.prefs, 'binh');
    expect(await t.drafts.takeCameraMemory(an)).toBeNull();
  });
});

describe('the draft kept while a check is edited', () => {
  // Real timers are restored after each test so that the faked ones do not reach tests outside
  // this group.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('edits are gathered into one write with the latest state; nothing before the first edit', async () => {
    const t = setUp();
    const write = jest.spyOn(t.drafts, 'write');
    const editor = createChecklist({ newId: () => 'key-1' });
    editor.getState().onChangeCheckHistoryItem(item);
    const keeper = keepDraft(t.drafts, an, editor, 500);
    // The checklist was chosen before the keeper started and no row has changed, so even twice the
    // 500 ms delay brings no write.
    jest.advanceTimersByTime(1000);
    expect(write).not.toHaveBeenCalled();

    // Rows are addressed by their place in the tree, not by id: '0' is r1 and '1' is r2.
    editor.getState().applyRowEdit('0', { message: 'Bẩn' });
    editor.getState().applyRowEdit('1', { value: true });
    jest.advanceTimersByTime(499);
    expect(write).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // The timer only starts the write, which is asynchronous, so the flush is awaited before
    // counting and reading.
    await keeper.flush();
    expect(write).toHaveBeenCalledTimes(1);
    const draft = await t.drafts.read(an, ['A']);
    expect(draft?.saveKey).toBe('key-1');
    expect(draft?.checklist).toEqual(editor.getState().state.checkHistoryItem);
  });

  test('while the user types the draft waits for a pause, but not longer than five seconds', async () => {
    const t = setUp();
    const write = jest.spyOn(t.drafts, 'write');
    const editor = createChecklist({ newId: () => 'key-1' });
    editor.getState().onChangeCheckHistoryItem(item);
    keepDraft(t.drafts, an, editor, 500, 5000);
    // One edit every 100 ms keeps each gap below the 500 ms pause, so during typing just the
    // five-second limit can trigger a write.
    const typeFor = (ms: number) => {
      for (let at = 0; at < ms; at += 100) {
        editor.getState().applyRowEdit('0', { message: `ghi chú ${at}` });
        jest.advanceTimersByTime(100);
      }
    };
    // The write is chained after the one before it.
    const settle = async () => {
      // Yields to pending promise callbacks without moving the clock; waiting on a faked timeout
      // here would hang.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    typeFor(1000);
    await settle();
    expect(write).not.toHaveBeenCalled();
    jest.advanceTimersByTime(500);
    await settle();
    expect(write).toHaveBeenCalledTimes(1);
    // Six seconds without a pause cross the 5000 ms limit once, and the second left over is too
    // short to reach it again, so the count goes from 1 to 2.
    typeFor(6000);
    await settle();
    expect(write).toHaveBeenCalledTimes(2);
  });

  test('an edit still pending is written when the screen goes; ending drops the draft for good', async () => {
    const t = setUp();
    const editor = createChecklist({ newId: () => 'key-1' });
    editor.getState().onChangeCheckHistoryItem(item);
    const keeper = keepDraft(t.drafts, an, editor, 500);
    editor.getState().applyRowEdit('0', { message: 'Bẩn' });
    // The clock has not moved since the edit, so the write must come from stopping and not from
    // the 500 ms timer.
    await keeper.stop();
    const draft = await t.drafts.read(an, ['A']);
    expect(draft?.checklist.listTemplate?.[0].message).toBe('Bẩn');

    const again = keepDraft(t.drafts, an, editor, 500);
    editor.getState().applyRowEdit('0', { message: 'Sạch' });
    await again.end();
    // Moves well past the 500 ms delay to show that the edit pending at the end cannot bring the
    // dropped draft back.
    jest.advanceTimersByTime(1000);
    expect(await t.drafts.read(an, ['A'])).toBeNull();
  });
});

test('a restored draft is the check itself: its key, and counted as edited', () => {
  const editor = createChecklist({ newId: () => 'fresh' });
  // Passing through toJson and fromJson gives the editor a decoded copy, as a stored draft would
  // be. The generator would yield 'fresh', so seeing 'key-1' proves that the restored key is kept.
  editor.getState().restore(CheckHistoryItem.fromJson(CheckHistoryItem.toJson(item)), 'key-1');
  expect(editor.getState().saveKey).toBe('key-1');
  expect(editor.getState().edited).toBe(true);
});
