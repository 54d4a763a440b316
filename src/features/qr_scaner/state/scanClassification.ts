import { QrStrings } from '../strings';
import { QrState } from './QrState';
import * as parsing from '../data/qrParsing';

/**
 * What a scanned code means, decided without the network: each function takes what is known so far
 * and gives either the scan's outcome or the one network step that it still needs. The scanner's
 * store (`QrScanner.ts`) runs the steps (redirects, the player unit's answer) and the waits.
 *
 * A function may throw on a code it cannot read, or when the profile or the beginning check is not
 * loaded; the store turns any throw into the invalid-code message.
 */

/** What a scan depends on, read when it is needed (the profile may load while a scan runs). */
export interface ScanContext {
  isMaintenance(): boolean;
  /** The signed-in user's branch. */
  storeId(): string;
  /** Whether the user has made the day's beginning check (maintenance staff scan an area first). */
  hasCheck(): boolean;
  /** The host of the brand's short links. */
  brandQrHost(): string;
}

export type ScanStep =
  | { readonly next: 'outcome'; readonly state: QrState }
  /** Connect to the player unit at `url` and wait for its answer (`playerUnitOutcome`). */
  | { readonly next: 'playerUnit'; readonly url: string }
  /** Follow the brand's short link two hops to a player-unit address (`afterShortLink`). */
  | { readonly next: 'shortLink'; readonly url: string }
  /** Follow a room's short link one hop: its last path segment is the room (`roomOutcome`). */
  | { readonly next: 'roomLink'; readonly url: string };

export const invalidCode = (): QrState => QrState.error(QrStrings.invalidQr);

const outcome = (state: QrState): ScanStep => ({ next: 'outcome', state });

/** The branch check of a room's code: a room of another branch asks before it opens. */
function inBranch(roomId: string | null, storeId: string, context: ScanContext, ok: QrState) {
  return storeId === context.storeId()
    ? ok
    : QrState.checkStoreDynamicQr({ roomId, storeId, message: QrStrings.otherBranch });
}

/** The first decision on a scanned text: a static (JSON) code is decided here. */
export function classifyCode(text: string, context: ScanContext): ScanStep {
  if (parsing.isJson(text)) {
    if (context.isMaintenance()) {
      // An area code. The first opens the room-less checklist, and saving it is how the server
      // learns that this user has scanned an area.
      const hasCheck = context.hasCheck();
      if (!parsing.isBrandTALVO(parsing.parseAreaCodeBrand(text))) return outcome(invalidCode());
      if (hasCheck) return outcome(QrState.error(QrStrings.areaAlreadyScanned));
      return outcome(QrState.scanSuccessStaticQr);
    }
    const { brand, store } = parsing.parseStaticCode(text);
    if (!parsing.isBrandTALVO(brand)) return outcome(QrState.scanSuccessStaticQr);
    return outcome(inBranch(null, store, context, QrState.scanSuccessStaticQr));
  }
  const host = parsing.getHostFromUrl(text);
  if (host !== '' && host === context.brandQrHost().toLowerCase())
    return { next: 'shortLink', url: text };
  return { next: 'playerUnit', url: text };
}

/**
 * After the brand's short link `text` led (or did not lead) to `target`: staff connect to that player
 * unit; maintenance staff, who must have scanned an area first, read the room from the link itself.
 */
export function afterShortLink(
  text: string,
  target: string | null,
  context: ScanContext,
): ScanStep {
  if (!target) return outcome(invalidCode());
  if (!context.isMaintenance()) return { next: 'playerUnit', url: target };
  if (!context.hasCheck()) return outcome(QrState.error(QrStrings.scanAreaFirst));
  return { next: 'roomLink', url: text };
}

/** A room's short link led to `location`: its last path segment is the room. */
export function roomOutcome(location: string | null): QrState {
  // A location without a last path segment names no room.
  const roomId = location ? parsing.getSessionIdUrl(location) : '';
  return roomId ? QrState.scanSuccessMaintenanceStaicQr(roomId) : invalidCode();
}

/** The player unit's answer: its room, checked against the user's branch. */
export function playerUnitOutcome(payload: unknown, context: ScanContext): QrState {
  const { code, storeId } = parsing.parsePlayerUnitAnswer(payload);
  return inBranch(code, storeId, context, QrState.scanSuccessDynamicQr(code));
}
