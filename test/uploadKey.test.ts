/** @jest-environment node */
import { openAsBlob } from 'node:fs';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { UploadRepositoryImpl } from '@/features/upload/data/UploadRepository';
import type { PhotoFile } from '@/services/media/MediaService';

import { createNetworkHarness } from './networkHarness';
import {
  countRows,
  openTestApi,
  PASSWORD,
  PNG_BYTES,
  type TestApi,
} from '../server/testing/helpers';

/**
 * The app's HTTP client against the reference server: an upload sent again with its
 * Idempotency-Key (its first answer never reached the app) is stored once.
 */
let api: TestApi;
let h: ReturnType<typeof createNetworkHarness>;
let photo: PhotoFile;

beforeAll(async () => {
  api = await openTestApi();
  h = createNetworkHarness({ baseUrl: `${api.base}/api/` });
  const dir = await mkdtemp(join(tmpdir(), 'upload-key-'));
  await writeFile(join(dir, 'room.png'), PNG_BYTES);
  photo = { uri: join(dir, 'room.png'), name: 'room.png' };
});

afterAll(async () => {
  h.dispose();
  await api.close();
});

const repository = new UploadRepositoryImpl(
  () => h.dio,
  (file) => openAsBlob(file.uri, { type: 'application/octet-stream' }),
);

/** A sign-in over plain Node HTTP (this test environment has no fetch of its own). */
function tokenOf(username: string): Promise<string> {
  const body = JSON.stringify({ username, password: PASSWORD, fcm: 'test' });
  return new Promise((resolve, reject) => {
    const req = request(
      `${api.base}/api/auth/login`,
      { method: 'POST', headers: { 'content-type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve(JSON.parse(text).data.result.access_token));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function send(username: string, key?: string): Promise<string> {
  const authorization = `Bearer ${await tokenOf(username)}`;
  const outcome = await repository.uploadImage(photo, undefined, { authorization, key });
  return outcome.fold(
    (f) => `failed: ${f.message}`,
    (s) => s.data.result.images[0],
  );
}

const media = () => countRows(api, 'SELECT COUNT(*) AS n FROM media');

test('the same key from the same user gets the first media id and stores nothing new', async () => {
  const before = media();
  const first = await send('staff1', 'check-1/photo/a');
  expect(first).toMatch(/^[0-9a-f]+\.png$/);
  expect(await send('staff1', 'check-1/photo/a')).toBe(first);
  expect(media()).toBe(before + 1);

  // Another key, another user with the same key, or no key at all: each is a photo of its own.
  const others = [
    await send('staff1', 'check-1/photo/b'),
    await send('staff2', 'check-1/photo/a'),
    await send('staff1'),
    await send('staff1'),
  ];
  expect(new Set([first, ...others]).size).toBe(5);
  expect(media()).toBe(before + 5);
});
