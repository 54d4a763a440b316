/*
 * Loads a room's checklists and the profile through a test registry, first from a server that
 * answers, then from one that does not, and looks at what stands in for the missing answer. Both
 * faked repositories read one mutable server object, so a test can change the outcome between two
 * loads. The kept copies are looked up by session user, so a test signs in before its first load.
 */
import { override } from '@/core/registry/Registry';
import { setSessionUser } from '@/features/auth/data/sessionUser';
import { fetchChecklistHistory } from '@/features/checklist/state/fetchChecklistHistoryProvider';
import { checklist } from '@/features/checklist/testing/fixtures';
import { historyRepositoryProvider } from '@/features/history/data/HistoryRepository';
import { OutboxStrings } from '@/features/outbox/strings';
import { Profile } from '@/features/profile/data/Profile';
import { profileRepositoryProvider } from '@/features/profile/data/ProfileRepository';
import { fetchProfile } from '@/features/profile/state/fetchProfileProvider';
import { profileJson } from '@/features/profile/testing/profileJson';
import { sharedPreferencesProvider } from '@/services/storage/providers';
import { Failure, left, right, Success } from '@/shared/network/result';
import { createTestRegistry } from '@/test/appRegistry';

/**
 * What a load keeps for offline use, and what stands in for it without a connection: the room's
 * checklists and the profile of the signed-in user only, and only when no answer came at all.
 */
type Answer = 'ok' | 'offline' | 'refused';

function harness() {
  const server = { answer: 'ok' as Answer, user: 'staff1' };
  // Built at each call from the answer set at that time. A null status means that no answer came,
  // so a kept copy may stand in; the 403 is an answer and must reach the caller.
  const failure = () =>
    server.answer === 'offline'
      ? new Failure('Kết nối mạng gặp sự cố', { status: null })
      : new Failure('Không có quyền thực hiện', { status: 403, permanent: true });
  const rooms = { '101': [checklist('c1', [{ id: 'r1', name: 'Phòng sạch sẽ' }])] };
  const { registry } = createTestRegistry({
    overrides: [
      override(historyRepositoryProvider, {
        histotyCheck: async (roomId: string) =>
          server.answer === 'ok'
            ? right(new Success({ result: rooms[roomId as '101'] ?? [] }))
            : left(failure()),
      } as never),
      override(profileRepositoryProvider, {
        getProfile: async () =>
          server.answer === 'ok'
            ? right(
                new Success({
                  result: Profile.fromJson(profileJson('STAFF', { username: server.user })),
                }),
              )
            : left(failure()),
      } as never),
    ],
  });
  // Switches both places that name the user: the profile the server gives and the session user in
  // the preferences. With one left behind, a profile would be kept under one name and looked up
  // under another.
  const signIn = async (user: string) => {
    server.user = user;
    await setSessionUser(await registry.get(sharedPreferencesProvider).get(), user);
  };
  return { registry, server, signIn };
}

test('a room loaded once opens without a connection from its kept checklists, with their time', async () => {
  const { registry, server, signIn } = harness();
  await signIn('staff1');
  const loaded = await fetchChecklistHistory(registry, '101');
  // A fresh answer has no load time; a number there marks a kept copy.
  expect(loaded.loadedAt).toBeUndefined();

  server.answer = 'offline';
  const kept = await fetchChecklistHistory(registry, '101');
  expect(kept.result).toEqual(loaded.result);
  expect(kept.loadedAt).toEqual(expect.any(Number));
  // A room never loaded says that its first opening needs the connection.
  await expect(fetchChecklistHistory(registry, '102')).rejects.toThrow(OutboxStrings.neverLoaded);
  // An answer from the server (not the connection) is its own failure, never the kept copy.
  server.answer = 'refused';
  await expect(fetchChecklistHistory(registry, '101')).rejects.toThrow('Không có quyền thực hiện');
});

test('what is kept belongs to its user: another user signed in offline gets none of it', async () => {
  const { registry, server, signIn } = harness();
  await signIn('staff1');
  await fetchChecklistHistory(registry, '101');
  expect((await fetchProfile(registry)).username).toBe('staff1');

  server.answer = 'offline';
  // The server is already offline here, so staff2 has loaded nothing. Room 101 was kept under
  // `offline/staff1/room/101`, while this load looks under `offline/staff2/room/101`.
  await signIn('staff2');
  await expect(fetchChecklistHistory(registry, '101')).rejects.toThrow(OutboxStrings.neverLoaded);
  await expect(fetchProfile(registry)).rejects.toThrow('Kết nối mạng gặp sự cố');

  // The other sign-in erased nothing: staff1's copies are found again under their own keys.
  await signIn('staff1');
  expect((await fetchProfile(registry)).username).toBe('staff1');
  expect((await fetchChecklistHistory(registry, '101')).loadedAt).toEqual(expect.any(Number));
});
