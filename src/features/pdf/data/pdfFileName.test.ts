/*
 * Pins the exact names given to the PDF documents, first the cleaning of a single text and then
 * the whole names joined from such parts. An empty part matters to both: it must vanish together
 * with its "_" or give way to a fallback word.
 */
import { asciiPart, checkFileName, rangeFileName } from './pdfFileName';

describe('PDF file names', () => {
  test.each([
    ['Kiểm tra phòng đầu ca', 'Kiem-tra-phong-dau-ca'],
    ['Nguyễn Văn A', 'Nguyen-Van-A'],
    ['ĐẶNG THỊ ỨNG', 'DANG-THI-UNG'],
    // Decomposed letters (a keyboard that types the marks apart) give the same name.
    ['Kiê\u0309m tra', 'Kiem-tra'],
    ['  Phòng / VIP #2 : tầng 3 ', 'Phong-VIP-2-tang-3'],
    ['../../etc', 'etc'],
    ['漢字 😀', ''],
    [null, ''],
  ])('%j → %j', (text, part) => {
    expect(asciiPart(text)).toBe(part);
  });

  test('a long name is cut at 60 characters, never ending in "-"', () => {
    // Cleaned, each repeat is the 9 characters "Kiem-tra-", so the cut at 60 falls after six
    // repeats (54) and "Kiem-t".
    const part = asciiPart('Kiểm tra '.repeat(20));
    expect(part.length).toBeLessThanOrEqual(60);
    expect(part).toMatch(/^[A-Za-z0-9-]+[A-Za-z0-9]$/);
  });

  test('one check: room, checklist, local date and time', () => {
    const at = new Date(2027, 0, 3, 9, 15);
    expect(checkFileName({ roomId: '101', name: 'Kiểm tra phòng đầu ca', createdAt: at })).toBe(
      'Phong-101_Kiem-tra-phong-dau-ca_2027-01-03_0915.pdf',
    );
    // No room, and a name with no ASCII letter at all.
    expect(checkFileName({ roomId: '', name: '✓✓', createdAt: at })).toBe(
      'Checklist_2027-01-03_0915.pdf',
    );
  });

  test('a range: the person and both days', () => {
    expect(rangeFileName('Nguyễn Văn A', new Date(2027, 0, 1), new Date(2027, 0, 7))).toBe(
      'Lich-su_Nguyen-Van-A_2027-01-01_2027-01-07.pdf',
    );
    // A missing person leaves no double "_", and a one-day range still prints its day twice.
    expect(rangeFileName(null, new Date(2027, 0, 1), new Date(2027, 0, 1))).toBe(
      'Lich-su_2027-01-01_2027-01-01.pdf',
    );
  });
});
