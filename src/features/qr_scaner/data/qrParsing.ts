/**
 * Pure helpers that take a scanned text apart. No React, no I/O: every rule about what a QR code may
 * hold lives here, so it is tested in Node as tables of cases. Functions that decide validity throw
 * `InvalidQrCodeError`; the scanner turns any throw into its invalid-code message.
 */

export class InvalidQrCodeError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'InvalidQrCodeError';
  }
}

/** The brand value of the chain's own static codes; compared exactly (case-sensitive). */
export const BRAND_TALVO = 'TALVO';

export function isBrandTALVO(text: string): boolean {
  return text === BRAND_TALVO;
}

/** True when the text parses as JSON of any kind (object, list, number, text, true/false, null). */
export function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(obj: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

/** Decodes a JSON text that must hold an object. */
export function decodeJsonObject(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new InvalidQrCodeError('not JSON');
  }
  if (!isJsonObject(value)) throw new InvalidQrCodeError('JSON is not an object');
  return value;
}

/** A member that must be a text or absent (null counts as absent); absent gives an empty text. */
export function textMember(obj: JsonObject, key: string): string {
  const value = own(obj, key);
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new InvalidQrCodeError(`${key} is not a text`);
  return value;
}

export interface StaticCode {
  readonly brand: string;
  readonly store: string;
}

/** A static code: a JSON object with the texts `brandQR` and `storeID`, each optional. */
export function parseStaticCode(text: string): StaticCode {
  const obj = decodeJsonObject(text);
  return { brand: textMember(obj, 'brandQR'), store: textMember(obj, 'storeID') };
}

/** The brand of an area code (maintenance users); only `brandQR` is read. */
export function parseAreaCodeBrand(text: string): string {
  return textMember(decodeJsonObject(text), 'brandQR');
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The host of a URL text; an empty text when the text has no host or does not parse. */
export function getHostFromUrl(text: string): string {
  return parseUrl(text)?.hostname ?? '';
}

/** Schemes a Socket.IO connection can be opened with. */
const SOCKET_SCHEMES = new Set(['http', 'https', 'ws', 'wss']);

/**
 * Scheme, "://" and host of a URL (port, path, query and fragment dropped). A text that is not an
 * absolute URL with a host, or whose scheme cannot carry a Socket.IO connection, is an invalid code:
 * without this a bare word would make the client connect relative to the current page.
 */
export function getHostFromUrlWithHtml(text: string): string {
  const url = parseUrl(text);
  const scheme = url?.protocol.replace(/:$/, '').toLowerCase() ?? '';
  if (!url || !url.hostname || !SOCKET_SCHEMES.has(scheme)) {
    throw new InvalidQrCodeError('not a player unit address');
  }
  return `${scheme}://${url.hostname}`;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The last path segment of a URL (percent-decoded); an empty text when the path has none. */
export function getSessionIdUrl(text: string): string {
  const url = parseUrl(text);
  if (!url) return '';
  const path = url.pathname.startsWith('/') ? url.pathname.slice(1) : url.pathname;
  if (path === '') return '';
  const segments = path.split('/');
  return decodeSegment(segments[segments.length - 1]);
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A branch id as the player unit sends it ("12", "12.0", "07", or a JSON number), written back as a
 * plain decimal integer ("12", "12", "7"). Anything that is not a finite decimal number is invalid.
 */
export function normaliseStoreId(value: unknown): string {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && DECIMAL.test(value.trim())) n = Number(value.trim());
  else throw new InvalidQrCodeError('storeId is not a number');
  if (!Number.isFinite(n)) throw new InvalidQrCodeError('storeId is not a number');
  return BigInt(Math.trunc(n)).toString();
}

export interface PlayerUnitAnswer {
  readonly code: string;
  readonly storeId: string;
}

/**
 * The player unit's "EVENT_INIT" answer: a JSON text (a decoded object is accepted as well) whose
 * `data.roomInfo.code` is the room and `data.menuInfo.storeId` the branch. Other members are ignored.
 */
export function parsePlayerUnitAnswer(payload: unknown): PlayerUnitAnswer {
  let value: unknown = payload;
  if (typeof payload === 'string') {
    try {
      value = JSON.parse(payload);
    } catch {
      throw new InvalidQrCodeError('answer is not JSON');
    }
  }
  const data = isJsonObject(value) ? own(value, 'data') : undefined;
  const roomInfo = isJsonObject(data) ? own(data, 'roomInfo') : undefined;
  const menuInfo = isJsonObject(data) ? own(data, 'menuInfo') : undefined;
  const rawCode = isJsonObject(roomInfo) ? own(roomInfo, 'code') : undefined;
  const rawStore = isJsonObject(menuInfo) ? own(menuInfo, 'storeId') : undefined;
  let code: string;
  if (typeof rawCode === 'string') code = rawCode;
  else if (typeof rawCode === 'number' && Number.isFinite(rawCode)) code = String(rawCode);
  else throw new InvalidQrCodeError('answer has no room code');
  if (code.trim() === '') throw new InvalidQrCodeError('answer has an empty room code');
  return { code, storeId: normaliseStoreId(rawStore) };
}
