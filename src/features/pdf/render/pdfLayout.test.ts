/*
 * Checks the page layout without producing a PDF, by reading the drawing operations of the
 * returned pages as plain data. Small builders make the sections and rows, layoutDocument places
 * them using a made-up font measure and a map of photo sizes, and the text helpers find the
 * results again by their wording. Positions are in points with y growing downwards, so a larger y
 * means lower on the page.
 */
import {
  layoutDocument,
  PAGE,
  PHOTO_MIN_H,
  TABLE,
  wrapText,
  type PdfOp,
  type PdfPage,
} from './pdfLayout';
import type { PdfRow, PdfSection } from '../state/checkDocument';
import { PdfStrings } from '../strings';

// Every character half as wide as the size: widths are easy to reason about.
const measure = (text: string, size: number) => text.length * size * 0.5;

/**
 * A section whose header takes one line per text, which the page-break tests below depend on: the
 * first table row then starts at about y = 157. Fields in extra replace the defaults.
 */
const section = (rows: PdfRow[], extra: Partial<PdfSection> = {}): PdfSection => ({
  room: 'Phòng 101',
  title: 'Kiểm tra phòng đầu ca',
  checkedBy: 'Người kiểm tra: Nguyễn Văn A — Bộ phận: Lễ tân',
  time: 'Thời gian: 03-01-2027 09:15',
  rows,
  facts: [],
  photos: [],
  ...extra,
});
const row = (name: string, extra: Partial<PdfRow> = {}): PdfRow => ({
  depth: 0,
  mark: 'done',
  name,
  note: null,
  photos: [],
  ...extra,
});

/**
 * The type predicate narrows the union, so callers can read text, size and x without checking the
 * kind again.
 */
const texts = (page: PdfPage) =>
  page.ops.filter((o): o is Extract<PdfOp, { kind: 'text' }> => o.kind === 'text');
/**
 * Matches the whole text of an operation, so a wrapped text is found only by the exact content of
 * one of its lines. The page index added to each match counts from 0.
 */
const textOf = (pages: PdfPage[], text: string) =>
  pages.flatMap((p, i) =>
    texts(p)
      .filter((t) => t.text === text)
      .map((t) => ({ ...t, page: i })),
  );

describe('wrapping', () => {
  test.each([
    ['short', 100, ['short']],
    ['một hai ba bốn năm', 45, ['một hai', 'ba bốn', 'năm']],
    // A word wider than the line is cut.
    ['abcdefghijklmnopqrst', 50, ['abcdefghij', 'klmnopqrst']],
    ['dòng một\ndòng hai', 200, ['dòng một', 'dòng hai']],
  ])('%j in %d pt', (text, width, lines) => {
    // At size 10 a character is 5 pt wide, so 45 pt hold 9 characters: "một hai" (7) fits, while
    // "một hai ba" (10) does not. In the same way 50 pt cut the 20-letter word into two pieces of
    // 10.
    expect(wrapText(text, width, 10, false, measure)).toEqual(lines);
  });
});

describe('the layout of a check', () => {
  test('header, table heading, rows indented by depth, marks, note under its row, page number', () => {
    const pages = layoutDocument(
      [
        section([
          row('Sàn nhà'),
          row('Góc phòng', { depth: 1, note: 'Còn bụi' }),
          row('Gầm ghế', { depth: 2, mark: 'open' }),
          row('', { name: null, mark: 'none', photos: ['p1'] }),
        ]),
      ],
      new Map([['p1', { width: 800, height: 600 }]]),
      measure,
      PdfStrings,
    );
    expect(pages).toHaveLength(1);
    const all = texts(pages[0]).map((t) => t.text);
    for (const t of [
      'TALVO Checklist',
      'Phòng 101',
      'Kiểm tra phòng đầu ca',
      'Hoàn thành',
      'Danh mục',
      'Trang 1/1',
    ])
      expect(all).toContain(t);
    const x = (t: string) => textOf(pages, t)[0].x;
    expect(x('Góc phòng') - x('Sàn nhà')).toBe(TABLE.indent);
    expect(x('Gầm ghế') - x('Sàn nhà')).toBe(2 * TABLE.indent);
    // The prefix and the note are wrapped as one text, so a short note is a single operation that
    // includes "Ghi chú: ".
    const note = textOf(pages, 'Ghi chú: Còn bụi')[0];
    expect(note.x).toBe(x('Góc phòng'));
    expect(note.y).toBeGreaterThan(textOf(pages, 'Góc phòng')[0].y);
    // Two ticked rows and one open box; the photo copy has none. The photo keeps its 4:3 shape.
    expect(pages[0].ops.filter((o) => o.kind === 'tick')).toHaveLength(2);
    const image = pages[0].ops.find((o) => o.kind === 'image');
    // 800 × 600 scaled by 84 / 800 = 0.105 gives 84 × 63.
    expect(image).toMatchObject({ id: 'p1', w: TABLE.thumb, h: TABLE.thumb * 0.75 });
  });

  test('a long name wraps inside its cell, and deep rows keep a readable width', () => {
    const long = 'Kiểm tra toàn bộ hệ thống đèn chiếu sáng trong phòng và hành lang '
      .repeat(3)
      .trim();
    // Depth 30 would indent by 30 × 14 = 420 pt of the 439.28 pt cell. The indent stops at 299.28
    // instead, leaving the minimum of 140 pt, or 28 characters a line.
    const pages = layoutDocument(
      [section([row(long, { depth: 30 })])],
      new Map(),
      measure,
      PdfStrings,
    );
    // Size 10 keeps out the page number, and the substring test keeps out the header and heading
    // texts.
    const lines = texts(pages[0]).filter((t) => long.includes(t.text) && t.size === 10);
    expect(lines.length).toBeGreaterThan(1);
    const right = PAGE.width - PAGE.margin - TABLE.pad;
    for (const line of lines) {
      expect(line.x + measure(line.text, line.size)).toBeLessThanOrEqual(right);
      expect(right - line.x).toBeGreaterThanOrEqual(TABLE.minTextWidth);
    }
  });

  test('a long table breaks over pages: heading repeated, nothing below the footer, pages numbered', () => {
    // Rows 1, 4, 7 and so on carry a note that wraps to several lines, so page breaks meet rows of
    // different heights.
    const rows = Array.from({ length: 120 }, (_, i) =>
      row(`Hàng ${i + 1}`, { note: i % 3 ? null : 'Ghi chú dài '.repeat(30) }),
    );
    const pages = layoutDocument([section(rows)], new Map(), measure, PdfStrings);
    expect(pages.length).toBeGreaterThan(2);
    pages.forEach((page, i) => {
      expect(texts(page).some((t) => t.text === 'Danh mục')).toBe(true);
      expect(texts(page).some((t) => t.text === `Trang ${i + 1}/${pages.length}`)).toBe(true);
      // The page number is exempt because it is drawn below the limit that the content keeps to.
      for (const op of page.ops)
        if (op.kind === 'text' && !op.text.startsWith('Trang '))
          expect(op.y).toBeLessThanOrEqual(PAGE.height - PAGE.margin - PAGE.footer);
    });
    // Every row is there once, in order.
    const names = pages
      .flatMap((p) => texts(p).map((t) => t.text))
      .filter((t) => t.startsWith('Hàng '));
    // Each name fits on one line and so yields one text; a row lost, repeated or moved at a page
    // break would change this list.
    expect(names).toEqual(rows.map((r) => r.name));
  });

  test('a row taller than what is left of a page goes on over the next, without a second mark', () => {
    // 90 note lines of 11.7 pt need 1053 pt, more than a whole page offers. The first page takes
    // the name and 51 of them, the second the other 39.
    const note = Array.from({ length: 90 }, (_, i) => `dòng${i}`).join('\n');
    const pages = layoutDocument([section([row('Dài', { note })])], new Map(), measure, PdfStrings);
    expect(pages).toHaveLength(2);
    expect(textOf(pages, 'dòng89')[0].page).toBe(1);
    // The mark belongs to the first segment of a split row only.
    expect(pages.flatMap((p) => p.ops).filter((o) => o.kind === 'tick')).toHaveLength(1);
  });

  test('a photo that could not be loaded is a box reading "Không tải được ảnh"', () => {
    const pages = layoutDocument(
      [
        section([row('Bàn', { photos: ['gone'] })], {
          photos: [{ caption: 'Ảnh chụp tổng quan', photo: 'gone2' }],
        }),
      ],
      new Map(),
      measure,
      PdfStrings,
    );
    expect(pages[0].ops.some((o) => o.kind === 'image')).toBe(false);
    const boxes = textOf(pages, 'Không tải được ảnh');
    // One box is the 84 pt thumbnail in the row, the other the larger one below the table. The
    // label is 72 pt wide at size 8 and the thumbnail leaves 76 pt for it, so it stays on one line
    // and can be found whole.
    expect(boxes.length).toBeGreaterThanOrEqual(2);
    expect(textOf(pages, 'Ảnh chụp tổng quan')).toHaveLength(1);
  });

  // A square photo prints 300 pt high; under a short table it is made smaller to stay on the page.
  test.each([
    ['a short table: the photo whole on the first page', 2, 0, 300],
    ['a longer table: smaller, still on the first page', 14, 0, 'smaller'],
    ['too little room left: whole, on the next page', 20, 1, 300],
  ])('%s', (_case, count, page, height) => {
    // Each row is 25 pt high, so the table and its gap end at 168.6 + 25 × count. After the 18.3
    // pt set aside for the caption, 14 rows leave about 245 pt, enough for a reduced photo, but 20
    // rows leave about 95, below PHOTO_MIN_H, which moves it to a new page.
    const rows = Array.from({ length: count }, (_, i) => row(`Hàng ${i + 1}`));
    const pages = layoutDocument(
      [section(rows, { photos: [{ caption: 'Ảnh chụp tổng quan', photo: 'p1' }] })],
      new Map([['p1', { width: 800, height: 800 }]]),
      measure,
      PdfStrings,
    );
    const at = pages.findIndex((p) => p.ops.some((o) => o.kind === 'image'));
    const image = pages[at].ops.find((o) => o.kind === 'image')!;
    expect(at).toBe(page);
    // The caption has to move with its photo, never staying behind alone at the foot of a page.
    expect(textOf(pages, 'Ảnh chụp tổng quan')[0].page).toBe(page);
    // Narrows the type for the compiler, since find returns the whole union; w and h are not on
    // all of its kinds.
    if (image.kind !== 'image') throw new Error('not an image');
    expect(image.w).toBeCloseTo(image.h);
    expect(image.y + image.h).toBeLessThanOrEqual(PAGE.height - PAGE.margin - PAGE.footer);
    if (height === 'smaller') {
      expect(image.h).toBeLessThan(300);
      expect(image.h).toBeGreaterThanOrEqual(PHOTO_MIN_H);
    } else expect(image.h).toBe(height);
  });

  test('each section of a range starts on a page of its own', () => {
    const pages = layoutDocument(
      [section([row('A')], { title: 'Ca sáng' }), section([row('B')], { title: 'Ca chiều' })],
      new Map(),
      measure,
      PdfStrings,
    );
    // Both short sections would fit on one page together, so the second page can come only from
    // the section break.
    expect(pages).toHaveLength(2);
    expect(textOf(pages, 'Ca chiều')[0].page).toBe(1);
    expect(textOf(pages, 'Trang 2/2')).toHaveLength(1);
  });
});
