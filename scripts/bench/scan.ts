/**
 * Scan to checklist through Chromium's fake camera, which shows a room's QR code: staff1 signs in, the
 * scanner opens, and the page records when the camera stream opened, its first frame, the code
 * reaching the scanner (its loading veil), the push of the checklist editor's page and the frame in which the
 * room's cards are drawn.
 *
 * - decoded: first frame → code handed to the scanner (Chromium's fake camera starts with a black
 *   frame, so this includes one frame interval);
 * - scan → the room's cards: camera opening → the frame after both cards of room 101 are laid out,
 *   which includes the scanner's fixed classification wait, the screen's code and its first answer.
 *   Every run is a first visit (a fresh browser).
 *
 * The room's code is its player-unit address: the reference server runs in this process on the
 * bench's address (`E2E_HOST`), with the player unit on the port the app always connects to.
 */

import { startBenchServer } from './benchServer';
import { formatSpread, measure, spread, type Figure } from './figures';
import type { BenchContext, BenchSection } from './section';
import { dist } from './webBuild';
import { signIn } from '../../e2e/support/app';
import { launchWithCode, readTimeline } from '../../e2e/support/scannerBrowser';
import { checklistScanRoute } from '../../src/routes/routeLinks';
import { PLAYER_UNIT_PORT } from '../../src/services/socket/SocketProvider';

/** The checklist editor's page, which a scanned room code opens. */
const EDITOR = checklistScanRoute.path;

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
// staff1 works in branch 12; room 101 of branch 12 has the player unit pu-12-101 (see the /qr page),
// and the cards "Kiểm tra phòng đầu ca" and "Kiểm tra phòng cuối ca" for staff.
const ROOM_SESSION = 'pu-12-101';
const ROOM_CARDS = ['Kiểm tra phòng đầu ca', 'Kiểm tra phòng cuối ca'];

interface ScanRun {
  firstFrame: number;
  decode: number;
  push: number;
  total: number;
}

/** Runs in the page before its scripts: records the frame in which every card's box is laid out. */
function installCardsProbe(cards: string[]) {
  const w = window as unknown as { __cardsDrawnAt?: number };
  let seen = false;
  const drawn = () =>
    cards.every((name) => {
      const el = document.querySelector(`[role="checkbox"][aria-label=${JSON.stringify(name)}]`);
      const box = el?.getBoundingClientRect();
      // Laid out; the later cards may lie below the fold, under the chosen card's rows.
      return box !== undefined && box.height > 0;
    });
  const check = () => {
    if (seen || !drawn()) return;
    seen = true;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (w.__cardsDrawnAt = performance.now());
      channel.port2.postMessage(0);
    });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  const onFrame = () => {
    check();
    if (!seen) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}

async function scanOnce(code: string, baseURL: string): Promise<ScanRun> {
  const b = await launchWithCode(code, { baseURL, fps: CAMERA_FPS });
  try {
    // tsx names inner functions through a `__name` helper that the page lacks.
    await b.context.addInitScript({
      content: `globalThis.__name = (f) => f; (${installCardsProbe.toString()})(${JSON.stringify(ROOM_CARDS)});`,
    });
    await signIn(b.page, 'staff1');
    await b.page.waitForURL((url) => url.pathname === EDITOR, { timeout: 30_000 });
    const drawnAt = (await (
      await b.page.waitForFunction(
        () => (window as unknown as { __cardsDrawnAt?: number }).__cardsDrawnAt,
        undefined,
        { timeout: 30_000 },
      )
    ).jsonValue()) as number;
    const { cameraAt, firstFrameAt, scanAt, pushes } = await readTimeline(b.page);
    const push = pushes.find((p) => p.url.includes(EDITOR));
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
    return {
      firstFrame: frame - opened,
      decode: scanned - frame,
      push: push.at - opened,
      total: drawnAt - opened,
    };
  } finally {
    await b.close();
  }
}

async function runs(host: string, apiPort: number): Promise<Figure[]> {
  const server = await startBenchServer({
    host,
    apiPort,
    playerPort: PLAYER_UNIT_PORT,
    webRoot: dist,
  });
  const code = `${server.playerUrl}/tablet/${ROOM_SESSION}`;
  const taken: ScanRun[] = [];
  try {
    const baseURL = `http://${host}:${server.ports.api}`;
    await scanOnce(code, baseURL);
    for (let i = 0; i < REPEATS; i++) taken.push(await scanOnce(code, baseURL));
  } finally {
    await server.close();
  }
  const decode = spread(taken.map((r) => r.decode));
  const total = spread(taken.map((r) => r.total));
  return [
    {
      label: `scan, first camera frame → code decoded, ms (median of ${REPEATS}, camera at ${CAMERA_FPS} fps)`,
      value: formatSpread(decode),
      budget: `≤ ${DECODE_BUDGET_MS} ms`,
      holds: decode.median <= DECODE_BUDGET_MS,
    },
    {
      label: `scan, camera opening → the room's cards drawn, ms (median of ${REPEATS} first visits)`,
      value: formatSpread(total),
      budget: `≤ ${SCAN_DELAY_MS} + ${BEYOND_WAIT_BUDGET_MS} ms`,
      holds: total.median <= SCAN_DELAY_MS + BEYOND_WAIT_BUDGET_MS,
    },
    {
      label: '  camera opening → first frame, ms',
      value: formatSpread(spread(taken.map((r) => r.firstFrame))),
    },
    {
      label: `  camera opening → ${EDITOR}, ms (the ${SCAN_DELAY_MS} ms wait included)`,
      value: formatSpread(spread(taken.map((r) => r.push))),
    },
    {
      label: `  ${EDITOR} → cards drawn, ms`,
      value: formatSpread(spread(taken.map((r) => r.total - r.push))),
    },
  ];
}

const run = ({ host, apiPort }: BenchContext) => measure('scan', () => runs(host, apiPort));

export const scanSection: BenchSection = { name: 'scan', needsWebBuild: true, run };
