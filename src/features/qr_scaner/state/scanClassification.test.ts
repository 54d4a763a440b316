/** @jest-environment node */
import { QrState } from './QrState';
import { afterShortLink, classifyCode, type ScanContext } from './scanClassification';

const INVALID = QrState.error('Mã QR không hợp lệ, vui lòng quét lại');

/**
 * Stands in for the store's context. A null `hasCheck` throws, just as the store does while the
 * beginning check is not loaded.
 */
function context(role: 'staff' | 'maintenance', hasCheck: boolean | null = false): ScanContext {
  return {
    isMaintenance: () => role === 'maintenance',
    storeId: () => '12',
    hasCheck: () => {
      if (hasCheck === null) throw new Error('not loaded');
      return hasCheck;
    },
    brandQrHost: () => 'QR.talvo.test',
  };
}

const staff = context('staff');
const areaDone = context('maintenance', true);
const areaFirst = context('maintenance', false);

describe('a scanned code, decided without the network', () => {
  // The brand is decided before the branch: brand "X" with branch 7 opens as static for a user of
  // branch 12, while the same branch under the brand asks first.
  test.each<[string, string, ScanContext, unknown]>([
    [
      'own branch static code',
      '{"brandQR":"TALVO","storeID":"12"}',
      staff,
      QrState.scanSuccessStaticQr,
    ],
    [
      'another brand opens as static',
      '{"brandQR":"X","storeID":"7"}',
      staff,
      QrState.scanSuccessStaticQr,
    ],
    [
      "another branch's static code asks first",
      '{"brandQR":"TALVO","storeID":"7"}',
      staff,
      QrState.checkStoreDynamicQr({ roomId: null, storeId: '7', message: expect.any(String) }),
    ],
    ['a first area code', '{"brandQR":"TALVO"}', areaFirst, QrState.scanSuccessStaticQr],
    ['an area code of another brand', '{"brandQR":"X"}', areaFirst, INVALID],
    ['a second area code', '{"brandQR":"TALVO"}', areaDone, QrState.error(expect.any(String))],
  ])('%s', (_name, text, who, state) => {
    expect(classifyCode(text, who)).toEqual({ next: 'outcome', state });
  });

  // Even "hello" gets the player-unit step. Classification does not reject it; the store does when
  // it tries to connect.
  test.each([
    ['the brand host, in any case', 'https://qr.TALVO.test/s/1', 'shortLink'],
    ['any other address', 'http://10.0.0.5/tablet/S-1', 'playerUnit'],
    ['a text that is no address', 'hello', 'playerUnit'],
  ])('%s leads to the %s step', (_name, text, next) => {
    expect(classifyCode(text, staff)).toEqual({ next, url: text });
  });

  test('a short link leads staff to its player unit and maintenance staff to its room', () => {
    const link = 'https://qr.talvo.test/s/1';
    expect(afterShortLink(link, 'http://10.0.0.5/tablet/S', staff)).toEqual({
      next: 'playerUnit',
      url: 'http://10.0.0.5/tablet/S',
    });
    // The room step carries the link itself, not the target. For maintenance staff the target only
    // shows that both hops worked.
    expect(afterShortLink(link, 'http://x/y', areaDone)).toEqual({ next: 'roomLink', url: link });
    expect(afterShortLink(link, 'http://x/y', areaFirst)).toEqual({
      next: 'outcome',
      state: QrState.error(expect.any(String)),
    });
    // A missing target is decided before the role or the beginning check is looked at.
    expect(afterShortLink(link, null, staff)).toEqual({ next: 'outcome', state: INVALID });
    // Unknown whether the area was scanned: the store turns the throw into the invalid code.
    expect(() => afterShortLink(link, 'http://x/y', context('maintenance', null))).toThrow();
  });
});
