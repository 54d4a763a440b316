/** @jest-environment node */
import { openAsBlob } from 'node:fs';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ACCESS_TOKEN_KEY } from '@/features/auth/data/TokenRepository';
import type { PhotoFile } from '@/services/media/MediaService';

import { UploadRepositoryImpl } from './UploadRepository';
import { startLocalServer, type LocalServer } from '../../../../test/localServer';
import { createNetworkHarness } from '../../../../test/networkHarness';
import { createUploadNotifier, uploadFailureMessage } from '../state/UploadNotifier';

let server: LocalServer;
let h: ReturnType<typeof createNetworkHarness>;
let photo: PhotoFile;

// The Node stand-in of the phone's part: the file is read from disk by the platform as it is sent.
const nodeFilePart = (file: PhotoFile) =>
  openAsBlob(file.uri, { type: 'application/octet-stream' });

// The order matters: the harness needs the address of a running server, and the token must be
// stored before the first request for the bearer header to be sent.
beforeEach(async () => {
  server = await startLocalServer();
  h = createNetworkHarness({ baseUrl: server.apiBaseUrl });
  await h.secure.setItem(ACCESS_TOKEN_KEY, 'tok-1');
  const dir = await mkdtemp(join(tmpdir(), 'upload-'));
  const name = '1718000000123.jpg';
  await writeFile(join(dir, name), Buffer.from('JPEGBYTES'));
  // `uri` is a plain disk path here, which is what `openAsBlob` takes.
  photo = { uri: join(dir, name), name };
});

afterEach(async () => {
  h.dispose();
  await server.close();
});

/**
 * `h` is read when the network is first needed, so each repository uses the harness of the running
 * test.
 */
const repository = () => new UploadRepositoryImpl(() => h.dio, nodeFilePart);

test('one part "images" with the file name, octet-stream and the bearer token', async () => {
  server.handle(() => ({ body: { data: { result: { hasFile: true, images: ['m1'] } } } }));
  const outcome = await repository().uploadImage(photo);
  // Both outcomes fold to a list, so an unexpected failure shows its message in the assertion's
  // diff.
  expect(
    outcome.fold(
      (f) => [f.message],
      (s) => s.data.result.images,
    ),
  ).toEqual(['m1']);
  const [req] = server.requests;
  expect(req.method).toBe('POST');
  expect(req.url).toBe('/api/uploads');
  expect(req.headers.authorization).toBe('Bearer tok-1');
  // The boundary differs per request, so it is taken from the header. Splitting by it also yields
  // the text before the first part and the closing `--`; the filter drops both, so one file gives
  // a length of 1.
  const boundary = /boundary=(.+)$/.exec(String(req.headers['content-type']))![1];
  const parts = req.body.split(`--${boundary}`).filter((p) => p.includes('Content-Disposition'));
  expect(parts).toHaveLength(1);
  expect(parts[0]).toContain(
    'Content-Disposition: form-data; name="images"; filename="1718000000123.jpg"',
  );
  expect(parts[0]).toContain('Content-Type: application/octet-stream');
  expect(parts[0]).toContain('JPEGBYTES');
});

// Each row holds a reply and the message it must end in: an HTTP status, two bodies the decoder
// rejects (`result` absent, a number among the ids) and a connection cut during the answer.
test.each([
  ['a server error', { status: 500 }, 'Máy chủ gặp sự cố'],
  ['an answer without result', { body: { data: {} } }, 'Error occurred during JSON mapping'],
  [
    'images that are not texts',
    { body: { data: { result: { hasFile: true, images: [1] } } } },
    'Error occurred during JSON mapping',
  ],
  [
    'a dropped connection',
    { body: { data: { result: 'x'.repeat(40) } }, drop: true },
    'Kết nối mạng gặp sự cố, vui lòng kết nối lại mạng và thử lại',
  ],
])('the notifier gives nothing for %s and keeps the failure', async (_name, reply, message) => {
  server.handle(() => reply);
  const notifier = createUploadNotifier(repository);
  // A failure resolves to `null` instead of rejecting; the message can then be read only from the
  // state.
  expect(await notifier.getState().uploadFile(photo)).toBeNull();
  expect(uploadFailureMessage(notifier.getState().state)).toBe(message);
});

test('the notifier gives the answer and is idle again after an upload', async () => {
  server.handle(() => ({ body: { data: { result: { hasFile: true, images: ['m7', 'm8'] } } } }));
  const notifier = createUploadNotifier(repository);
  // Not awaited yet: `uploadFile` sets the loading state before its first `await`, so the next
  // line can see it synchronously.
  const pending = notifier.getState().uploadFile(photo);
  expect(notifier.getState().state.status).toBe('loading');
  expect((await pending)?.result.images[0]).toBe('m7');
  expect(notifier.getState().state.status).toBe('data');
});
