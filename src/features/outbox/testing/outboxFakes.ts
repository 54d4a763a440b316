import type { CreateHistoryParam } from '@/features/checklist/data/CheckHistory';
import { createFakeConnectivity } from '@/services/connectivity/testing/fakeConnectivity';
import type { PhotoFile } from '@/services/media/MediaService';
import { createMemoryPhotoStore } from '@/services/photoStore/testing/memoryPhotoStore';
import type { Preferences } from '@/services/storage/Preferences';
import { Failure, left, right, Success } from '@/shared/network/result';

import { OutboxRepository } from '../data/OutboxRepository';
import { createOutbox, type OutboxDeps } from '../state/Outbox';
import type { OutboxTransport } from '../state/sendOutbox';

/** Preferences in memory; the map is the test's to read (it stands for the device's storage). */
export function memoryPreferences(map = new Map<string, string>()): Preferences {
  return {
    getString: (k) => map.get(k) ?? null,
    setString: async (k, v) => void map.set(k, v),
    remove: async (k) => map.delete(k),
    keys: () => [...map.keys()],
  };
}

type Answer = 'ok' | 'offline' | 'lost' | { status: number; message: string };

/**
 * A server for the outbox: it stores checks by (user, key) as the reference server does, numbers
 * uploads, and answers each request as the test queues (`ok` unless told): `offline` reaches
 * nothing, `lost` is handled and then its answer is lost on the way back.
 */
export function createFakeServer(tokens: Record<string, string>) {
  const userOf = (authorization: string) =>
    Object.keys(tokens).find((u) => `Bearer ${tokens[u]}` === authorization) ?? null;
  const server = {
    /** While true nothing reaches the server (the queued answers wait). */
    offline: false,
    answers: [] as Answer[],
    /** The answer once the queued ones are used up. */
    rest: 'ok' as Answer,
    uploads: [] as { name: string; user: string | null }[],
    requests: [] as { path: string; user: string | null }[],
    checks: new Map<string, { user: string; param: CreateHistoryParam }>(),
    uploadKeys: new Map<string, string>(),
    next(): Answer {
      if (server.offline) return 'offline';
      return server.answers.shift() ?? server.rest;
    },
  };
  const noAnswer = () => left(new Failure('Kết nối mạng gặp sự cố', { status: null }));
  const transport: OutboxTransport = {
    async upload(photo: PhotoFile, authorization: string, key: string) {
      const user = userOf(authorization);
      server.requests.push({ path: 'uploads', user });
      const answer = server.next();
      if (answer === 'offline') return noAnswer();
      if (typeof answer === 'object')
        return left(new Failure(answer.message, { status: answer.status }));
      // As the server does: the same key from the same user finds the photo stored the first time.
      const keyed = `${user}/${key}`;
      let id = server.uploadKeys.get(keyed);
      if (id === undefined) {
        server.uploads.push({ name: photo.name, user });
        id = `m${server.uploads.length}`;
        server.uploadKeys.set(keyed, id);
      }
      if (answer === 'lost') return noAnswer();
      return right(new Success({ result: { hasFile: true, images: [id] } }));
    },
    async create(param, key, authorization) {
      const user = userOf(authorization);
      server.requests.push({ path: 'histories', user });
      const answer = server.next();
      if (answer === 'offline') return noAnswer();
      if (typeof answer === 'object')
        return left(new Failure(answer.message, { status: answer.status }));
      if (user === null) return left(new Failure('Phiên đăng nhập hết hạn', { status: 401 }));
      const id = `${user}/${key}`;
      if (!server.checks.has(id)) server.checks.set(id, { user, param });
      if (answer === 'lost') return noAnswer();
      return right(new Success({}));
    },
    tokenFor: async () => null,
  };
  return { server, transport };
}

/** An outbox over memory storage, a fake server and a fake connection, signed in as `user.name`. */
export function outboxHarness(options: { now?: () => number; photoSize?: number } = {}) {
  const prefs = new Map<string, string>();
  const photoStore = createMemoryPhotoStore(() => options.photoSize ?? 1024);
  const tokens: Record<string, string> = { staff1: 'tok-staff1', staff2: 'tok-staff2' };
  const { server, transport } = createFakeServer(tokens);
  const session = { user: 'staff1' as string | null };
  const connectivity = createFakeConnectivity();
  let ids = 0;
  const signIns = new Set<() => void>();
  const make = (overrides: Partial<OutboxDeps> = {}) =>
    createOutbox({
      repository: () =>
        new OutboxRepository(
          async () => memoryPreferences(prefs),
          () => photoStore,
        ),
      transport: () => ({
        ...transport,
        tokenFor: async (u) => (session.user === u ? tokens[u] : null),
      }),
      connectivity: () => connectivity,
      currentUser: () => session.user,
      now: options.now,
      newId: () => `id${++ids}`,
      retryAfterMs: null,
      ...overrides,
    });
  return {
    prefs,
    photoStore,
    server,
    session,
    connectivity,
    make,
    signIn(user: string | null) {
      session.user = user;
      for (const l of [...signIns]) l();
    },
    onSignedIn: (l: () => void) => {
      signIns.add(l);
      return () => void signIns.delete(l);
    },
  };
}
