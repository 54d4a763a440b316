/**
 * Scan to checklist through Chromium's fake camera, which shows a room's QR code: staff1 signs in, the
 * scanner opens, and the page records when the camera stream opened, its first frame, the code
 * reaching the scanner (its loading veil) and the push of `/checklistScan`.
 *
 * - decoded: first frame → code handed to the scanner (Chromium's fake camera starts with a black
 *   frame, so this includes one frame interval);
 * - scan → checklist: camera opening → push, which includes the scanner's fixed classification wait.
 *
 * The room's code is its player-unit address on the port of the reference server's settings
 * (`PLAYER_PORT`). The app always connects to the player units' port; when the server's settings name
 * another one, a dynamic code cannot resolve, and the bench scans the user's own branch's static code
 * instead (same camera, same wait, no socket) and says so.
 */
import path from 'node:path';

import { formatSpread, spread, type Figure } from './figures';
import type { BenchContext, BenchSection } from './section';
import { dist, root } from './webBuild';
import { signIn } from '../../e2e/support/app';
import { launchWithCode, readTimeline } from '../../e2e/support/scannerBrowser';
import { startServer } from '../../server/main';
import { PLAYER_UNIT_PORT } from '../../src/services/socket/SocketProvider';

const REPEATS = 7;
/**
 * The fake camera's frame rate: a phone camera's. Chromium's fake camera shows a black frame first,
 * so the code is in the second frame; at the tests' 10 frames a second that alone would add 200 ms
 * that no real camera takes.
 */
const CAMERA_FPS = 30;
/** The scanner's fixed wait before it classifies a code (its `SCAN_DELAY_MS`, a React Native module). */
const SCAN_DELAY_MS = 1000;
const DECODE_BUDGET_MS = 200;
const BEYOND_WAIT_BUDGET_MS = 250;
// staff1 works in branch 12; room 101 of branch 12 has the player unit pu-12-101 (see the /qr page).
const ROOM_SESSION = 'pu-12-101';
const OWN_BRANCH_STATIC_CODE = '{"brandQR":"TALVO","storeID":"12"}';

interface ScanRun {
  firstFrame: number;
  decode: number;
  total: number;
}

async function scanOnce(code: string, baseURL: string): Promise<ScanRun> {
  const b = await launchWithCode(code, { baseURL, fps: CAMERA_FPS });
  try {
    await signIn(b.page, 'staff1');
    await b.page.waitForURL(/\/checklistScan\?/, { timeout: 30_000 });
    const { cameraAt, firstFrameAt, scanAt, pushes } = await readTimeline(b.page);
    const push = pushes.find((p) => p.url.includes('/checklistScan'));
    const opened = push && cameraAt.filter((t) => t <= push.at).pop();
    const frame = opened !== undefined && firstFrameAt.find((t) => t >= opened);
    const scanned = push && scanAt.filter((t) => t <= push.at).pop();
    if (!push || opened === undefined || !frame || scanned === undefined) {
      throw new Error(
        'the camera start, its first frame, the scan or the checklist push was not seen',
      );
    }
    if (b.foreignRequests.length)
      throw new Error(`requests left the machine: ${b.foreignRequests.join(', ')}`);
    return { firstFrame: frame - opened, decode: scanned - frame, total: push.at - opened };
  } finally {
    await b.close();
  }
}

async function run({ apiPort }: BenchContext): Promise<Figure[]> {
  // The player unit's port and host come from the server's settings (environment); the other
  // listeners take free ports, since the app does not reach them in this road.
  const server = await startServer({
    apiPort,
    shortLinkPort: 0,
    databasePath: ':memory:',
    webRoot: dist,
    mediaDir: path.join(root, '.data/bench-media'),
    logRequests: false,
  });
  const dynamic = server.ports.player === PLAYER_UNIT_PORT;
  const code = dynamic ? `${server.playerUrl}/tablet/${ROOM_SESSION}` : OWN_BRANCH_STATIC_CODE;
  const runs: ScanRun[] = [];
  try {
    const baseURL = `http://127.0.0.1:${server.ports.api}`;
    await scanOnce(code, baseURL);
    for (let i = 0; i < REPEATS; i++) runs.push(await scanOnce(code, baseURL));
  } finally {
    await server.close();
  }
  const decode = spread(runs.map((r) => r.decode));
  const total = spread(runs.map((r) => r.total));
  const what = dynamic
    ? `room's player-unit code on port ${server.ports.player}`
    : `static code: the server's player port ${server.ports.player} is not the app's ${PLAYER_UNIT_PORT}`;
  return [
    {
      label: `scan, first camera frame → code decoded, ms (median of ${REPEATS}, ${what}, camera at ${CAMERA_FPS} fps)`,
      value: formatSpread(decode),
      budget: `≤ ${DECODE_BUDGET_MS} ms`,
      holds: decode.median <= DECODE_BUDGET_MS,
    },
    {
      label: `scan, camera opening → /checklistScan, ms (median of ${REPEATS})`,
      value: formatSpread(total),
      budget: `≤ ${SCAN_DELAY_MS} + ${BEYOND_WAIT_BUDGET_MS} ms`,
      holds: total.median <= SCAN_DELAY_MS + BEYOND_WAIT_BUDGET_MS,
    },
    {
      label: '  camera opening → first frame, ms',
      value: formatSpread(spread(runs.map((r) => r.firstFrame))),
    },
    {
      label: `  decoded → /checklistScan, ms (the ${SCAN_DELAY_MS} ms wait included)`,
      value: formatSpread(spread(runs.map((r) => r.total - r.firstFrame - r.decode))),
    },
  ];
}

export const scanSection: BenchSection = { name: 'scan', needsWebBuild: true, run };
