/*
 * Drives the outbox store against a faked server, photo store and connectivity, and checks what
 * was requested, what was stored and what still waits. A test usually keeps photos, adds a check
 * that cites them, scripts the server's answers and awaits a round. Adding a check starts a round
 * by itself without waiting for it, so the server's behaviour has to be set before the add.
 * Awaiting `send()` afterwards joins a round still running and has one more follow it, so the
 * assertions see a settled outbox.
 */
import { checklist } from '@/features/checklist/testing/fixtures';

import type { NewOutboxEntry, OutboxStore } from './Outbox';
import { MAX_ENTRIES, MAX_PHOTO_BYTES, OLD_AFTER_MS } from './outboxLimits';
import { localPhotoIds } from '../data/OutboxEntry';
import { outboxHarness } from '../testing/outboxFakes';

const photo = (n: number) => ({ uri: `file:///cache/${n}.jpg`, name: `${n}.jpg` });

/** A check whose row photo and overview photo were taken offline. */
async function offlineCheck(outbox: OutboxStore, key: string, roomId = '101', n = 1) {
  // Photos n and n + 1 are used, so a test that adds a second check passes 3 to keep the file
  // names apart: 1 and 2, then 3 and 4.
  const row = await outbox.getState().keepPhoto(photo(n));
  const overview = await outbox.getState().keepPhoto(photo(n + 1));
  // Narrows both results to their references, and makes a refused photo fail here rather than in a
  // later assertion.
  if (!('ok' in row) || !('ok' in overview)) throw new Error('refused');
  const entry: NewOutboxEntry = {
    key,
    username: 'staff1',
    roomId,
    storeId: '',
    checklist: checklist(
      'c1',
      [
        { id: 'a', value: true, imageType: 'REQUIRED', image: row.value },
        { id: 'b', value: true },
      ],
      { imageType: 'REQUIRED', image: overview.value },
    ),
  };
  return entry;
}

describe('sending', () => {
  test('entries go in order: each photo, then the check with its key; the tree carries the media ids', async () => {
    const h = outboxHarness();
    // Offline before the first add, or the round that the add starts would already send k1.
    h.server.offline = true;
    const outbox = h.make();
    await outbox.getState().add(await offlineCheck(outbox, 'k1', '101', 1));
    await outbox.getState().add(await offlineCheck(outbox, 'k2', '102', 3));
    await outbox.getState().send();
    expect(h.server.checks.size).toBe(0);
    expect(outbox.getState().entries.map((e) => e.key)).toEqual(['k1', 'k2']);

    h.server.offline = false;
    // Drops what the offline rounds asked for, so the list below holds the online requests alone.
    h.server.requests = [];
    h.connectivity.reachable();
    await outbox.getState().send();
    expect(h.server.requests.map((r) => r.path)).toEqual([
      'uploads',
      'uploads',
      'histories',
      'uploads',
      'uploads',
      'histories',
    ]);
    const sent = [...h.server.checks.values()].map((c) => c.param);
    expect(sent.map((p) => p.roomId)).toEqual(['101', '102']);
    // The local references in the row and the overview have given way to the media ids the uploads
    // returned.
    expect(sent[0].checkList?.[0].image).toMatch(/^m\d$/);
    expect(sent[0].image).toMatch(/^m\d$/);
    expect([...h.server.checks.keys()]).toEqual(['staff1/k1', 'staff1/k2']);
    expect(outbox.getState().entries).toEqual([]);
    // A kept photo is dropped once its upload is accepted, so none is left after both checks have
    // gone.
    expect(h.photoStore.photos.size).toBe(0);
  });

  // The number is the uploads asked for over both online rounds. In the first case the opening
  // round asks for two and the next repeats the one whose answer was lost, making 3; in the second
  // both are known to be accepted, so the next round asks for the check alone and it stays at 2.
  test.each([
    ['a photo accepted, the next one’s answer lost', ['ok', 'lost'], 3],
    ['both photos accepted, the check’s answer lost', ['ok', 'ok', 'lost'], 2],
  ])(
    '%s: a photo the app knows was accepted is not sent again, one whose answer was lost goes again under its key, and each photo and the check are stored once',
    async (_name, answers, uploadRequests) => {
      const h = outboxHarness();
      h.server.offline = true;
      const outbox = h.make();
      await outbox.getState().add(await offlineCheck(outbox, 'k1'));
      await outbox.getState().send();
      // Marks where the offline attempts end, so that they are not counted among the uploads
      // below.
      const offlineRound = h.server.requests.length;
      h.server.offline = false;
      h.server.answers = [...(answers as ('ok' | 'lost')[])];
      await outbox.getState().send();
      expect(outbox.getState().entries).toHaveLength(1);
      // Nothing of the first round is asked again; only what had no answer.
      await outbox.getState().send();
      const uploadsAsked = h.server.requests
        .slice(offlineRound)
        .filter((r) => r.path === 'uploads');
      expect(uploadsAsked).toHaveLength(uploadRequests);
      expect(h.server.uploads.map((u) => u.name).sort()).toEqual(['1.jpg', '2.jpg']);
      expect(h.server.checks.size).toBe(1);
      expect(outbox.getState().entries).toEqual([]);
    },
  );

  test('what was accepted survives a restart: a new outbox over the same storage goes on from there', async () => {
    const h = outboxHarness();
    // One upload is accepted and everything after it fails, which leaves the entry half sent: one
    // photo with its media id, the other still a local reference.
    h.server.answers = ['ok'];
    h.server.rest = 'offline';
    const first = h.make();
    await first.getState().add(await offlineCheck(first, 'k1'));
    await first.getState().send();
    expect(h.server.uploads).toHaveLength(1);
    h.server.rest = 'ok';

    // A second store has none of the first one's memory, so what it knows comes from the device.
    // It is loaded explicitly to look at the entry before a round changes it.
    const second = h.make();
    await second.getState().load();
    expect(second.getState().entries).toHaveLength(1);
    expect(localPhotoIds(second.getState().entries[0].checklist)).toHaveLength(1);
    await second.getState().send();
    expect(h.server.uploads).toHaveLength(2);
    expect(h.server.checks.size).toBe(1);
  });

  test.each([400, 403, 404])(
    'a %i stops that entry with the server’s message; the next entry still goes; "Thử lại" sends it',
    async (status) => {
      const h = outboxHarness();
      h.server.offline = true;
      const outbox = h.make();
      await outbox.getState().add(await offlineCheck(outbox, 'k1', '101', 1));
      await outbox.getState().add(await offlineCheck(outbox, 'k2', '102', 3));
      await outbox.getState().send();
      h.server.offline = false;
      // The script covers k1's two photos and its check; k2 is answered after it runs out.
      h.server.answers = ['ok', 'ok', { status, message: 'Phòng không tồn tại' }];
      await outbox.getState().send();
      expect(outbox.getState().entries.map((e) => [e.key, e.failure])).toEqual([
        ['k1', 'Phòng không tồn tại'],
      ]);
      expect([...h.server.checks.keys()]).toEqual(['staff1/k2']);
      // Stopped entries do not go by themselves…
      await outbox.getState().send();
      expect(h.server.checks.size).toBe(1);
      // …until the user asks.
      await outbox.getState().retry('k1');
      // Retrying clears the stored message, which lets the next round take the entry again. Its
      // photos were accepted earlier.
      expect(h.server.checks.size).toBe(2);
      expect(outbox.getState().entries).toEqual([]);
    },
  );

  test.each([
    ['no answer', 'offline' as const],
    ['a 401', { status: 401, message: 'Phiên đăng nhập hết hạn' }],
    ['a 503', { status: 503, message: 'Máy chủ gặp sự cố' }],
  ])('%s leaves the entry waiting, without a message', async (_n, answer) => {
    const h = outboxHarness();
    h.server.answers = [answer];
    // The add and the send below can make two rounds. Without this, the later one would deliver
    // the check and leave no entry to look at.
    h.server.rest = 'offline';
    const outbox = h.make();
    await outbox.getState().add(await offlineCheck(outbox, 'k1'));
    await outbox.getState().send();
    expect(outbox.getState().entries.map((e) => e.failure)).toEqual([null]);
  });
});

describe('users', () => {
  test('another user’s session never sends the entries, and keeps them until their owner signs in', async () => {
    const h = outboxHarness();
    h.server.offline = true;
    const outbox = h.make();
    // Subscribes the store to sign-ins and to the connection coming back, so these triggers are
    // tested along with the direct sends.
    const stop = outbox.getState().start({ onSignedIn: h.onSignedIn });
    await outbox.getState().add(await offlineCheck(outbox, 'k1'));
    await outbox.getState().send();

    h.signIn('staff2');
    await outbox.getState().send();
    h.connectivity.reachable();
    await outbox.getState().send();
    expect(h.server.requests.filter((r) => r.user === 'staff2')).toEqual([]);
    expect(outbox.getState().entries).toHaveLength(1);

    h.server.offline = false;
    h.signIn('staff1');
    await outbox.getState().send();
    // Looks at the whole log, the failed offline attempts included.
    expect(h.server.requests.every((r) => r.user === 'staff1')).toBe(true);
    expect([...h.server.checks.keys()]).toEqual(['staff1/k1']);
    stop();
  });

  test('a token that changes hands mid-round stops the round before the next request', async () => {
    const h = outboxHarness();
    h.server.offline = true;
    const outbox = h.make();
    await outbox.getState().add(await offlineCheck(outbox, 'k1'));
    await outbox.getState().send();
    h.server.offline = false;
    const upload = h.server.next;
    // The first photo's answer arrives after staff1 signed out and staff2 signed in.
    h.server.next = () => {
      // The request is already logged as staff1's when the user changes, and the original function
      // still gives its answer. The round must notice the change before asking for anything more.
      h.session.user = 'staff2';
      return upload();
    };
    const before = h.server.requests.length;
    await outbox.getState().send();
    // Exactly one request: neither the second photo nor the check follows.
    expect(h.server.requests.slice(before)).toEqual([{ path: 'uploads', user: 'staff1' }]);
    expect(outbox.getState().entries).toHaveLength(1);
  });
});

describe('limits', () => {
  test(`check number ${MAX_ENTRIES + 1} is refused with a message; a check already in is replaced, not refused`, async () => {
    const h = outboxHarness();
    // Entries must stay in the outbox for the count to reach the limit. They cite no photos, so
    // the size limit plays no part.
    h.server.offline = true;
    const outbox = h.make();
    for (let i = 0; i < MAX_ENTRIES; i++) {
      const r = await outbox.getState().add({
        key: `k${i}`,
        username: 'staff1',
        roomId: `${i}`,
        storeId: '',
        checklist: checklist('c', [{ id: 'a', value: true }]),
      });
      expect('ok' in r).toBe(true);
    }
    const next = {
      key: 'more',
      username: 'staff1',
      roomId: 'x',
      storeId: '',
      checklist: checklist('c', []),
    };
    expect(await outbox.getState().add(next)).toEqual({
      refused:
        'Đã có 50 lượt kiểm tra chờ gửi, không thể lưu thêm. Hãy kết nối mạng để gửi các lượt đang chờ.',
    });
    // The key k3 is already in, so the limit is not asked about; the entry is replaced in place
    // and the count stays the same.
    expect('ok' in (await outbox.getState().add({ ...next, key: 'k3' }))).toBe(true);
    expect(outbox.getState().entries).toHaveLength(MAX_ENTRIES);
  });

  test('once kept photos reach 500 MB, no further photo or check is taken in', async () => {
    // The total is checked before a photo is added to it: 0 and then half the limit let two photos
    // in, and the third finds the limit reached.
    const h = outboxHarness({ photoSize: MAX_PHOTO_BYTES / 2 });
    const outbox = h.make();
    expect('ok' in (await outbox.getState().keepPhoto(photo(1)))).toBe(true);
    expect('ok' in (await outbox.getState().keepPhoto(photo(2)))).toBe(true);
    const refused = {
      refused:
        'Ảnh chờ gửi đã chiếm 500 MB, không thể lưu thêm. Hãy kết nối mạng để gửi các lượt đang chờ.',
    };
    expect(await outbox.getState().keepPhoto(photo(3))).toEqual(refused);
    // A check without photos is refused too, because adding a new key looks at the same total.
    expect(
      await outbox.getState().add({
        key: 'k',
        username: 'staff1',
        roomId: '1',
        storeId: '',
        checklist: checklist('c', []),
      }),
    ).toEqual(refused);
  });

  test('an entry past 7 days stays until its user confirms; it never disappears by itself', async () => {
    let now = 1_000_000;
    // The store reads this variable at each call, so raising it below ages the entry without
    // waiting.
    const h = outboxHarness({ now: () => now });
    h.server.offline = true;
    const outbox = h.make();
    await outbox.getState().add(await offlineCheck(outbox, 'k1'));
    await outbox.getState().send();
    now += OLD_AFTER_MS + 1;
    h.server.offline = false;
    const before = h.server.requests.length;
    await outbox.getState().send();
    // The server answers again, yet the round asks for nothing on behalf of the old entry.
    expect(h.server.requests).toHaveLength(before);
    expect(outbox.getState().entries).toHaveLength(1);
    await outbox.getState().sendOld('k1');
    expect(h.server.checks.size).toBe(1);
  });

  test('kept photos that nothing cites are removed when the outbox is read; cited ones stay', async () => {
    const h = outboxHarness();
    h.server.offline = true;
    const first = h.make();
    await first.getState().add(await offlineCheck(first, 'k1'));
    // Kept but never put into a check, so no stored text cites it: three photos are held, two of
    // them cited.
    await first.getState().keepPhoto(photo(9));
    expect(h.photoStore.photos.size).toBe(3);
    // Needs a new store, since each one reads the device once and the first has already done so.
    await h.make().getState().load();
    expect(h.photoStore.photos.size).toBe(2);
  });
});

test('"Xóa" removes the entry with its photos', async () => {
  const h = outboxHarness();
  h.server.offline = true;
  const outbox = h.make();
  await outbox.getState().add(await offlineCheck(outbox, 'k1'));
  await outbox.getState().remove('k1');
  expect(outbox.getState().entries).toEqual([]);
  expect(h.photoStore.photos.size).toBe(0);
  // The stored text must go as well, or the entry would come back at the next load.
  expect([...h.prefs.keys()]).toEqual([]);
});

test('the history lists are told after a round that sent checks, and whether the outbox is empty', async () => {
  const h = outboxHarness();
  h.server.offline = true;
  const sent = jest.fn();
  const outbox = h.make();
  const stop = outbox.getState().start({ onSignedIn: h.onSignedIn, onSent: sent });
  await outbox.getState().add(await offlineCheck(outbox, 'k1'));
  await outbox.getState().send();
  // The rounds so far delivered nothing, so there is nothing to tell.
  expect(sent).not.toHaveBeenCalled();
  h.server.offline = false;
  h.connectivity.reachable();
  await outbox.getState().send();
  // One call, although more than one round may have run: a round that sends no check stays silent.
  // The value is true because k1 was the last entry.
  expect(sent.mock.calls).toEqual([[true]]);
  stop();
});
