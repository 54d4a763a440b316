/*
 * Checks how history records become the sections a PDF prints. Records are built as JSON, parsed
 * by `HistoryDetail.fromJson`, then passed to `shownRows`, `checkSection` or `reportSection`,
 * whose plain results are compared with the expected Vietnamese text. The first group covers the
 * rows of a table; the second covers headers, photos, report facts and the date format. No PDF is
 * rendered here.
 */
import { HistoryDetail } from '@/features/history/data/HistoryDetail';
import { historyDetailJson, rowJson as row } from '@/features/history/testing/historyJson';

import {
  checkSection,
  pdfDateTime,
  reportSection,
  sectionPhotos,
  shownRows,
} from './checkDocument';

/**
 * Overrides go in as JSON fields, so each test passes through the same parsing as a record does
 * and not through a hand-made object.
 */
const detail = (json: Record<string, unknown> = {}) =>
  HistoryDetail.fromJson(historyDetailJson('h1', json));

describe('the rows a check document prints', () => {
  test('the rows the detail shows: depth, children of unticked rows left out, titles ticked', () => {
    // Photos are left out of this comparison. The nameless entry with mark `none` is a photo copy,
    // whose name is dropped on purpose.
    const rows = shownRows(detail().checkList).map((r) => [r.depth, r.mark, r.name, r.note]);
    expect(rows).toEqual([
      [0, 'done', 'Sàn nhà', null],
      [1, 'done', 'Góc phòng', 'Sạch'],
      [2, 'done', 'Gầm ghế', null],
      // "Rèm" is under an unticked row: not shown.
      [1, 'open', 'Cửa sổ', null],
      [0, 'done', 'Bàn', null],
      [0, 'none', null, null],
      [0, 'done', 'Khu vực', null],
    ]);
  });

  test('photo copies (CLONE rows) follow the row they copy, with their photo and note', () => {
    // The two copies named "Bồn rửa" start after "Gương" and must move up beneath their original,
    // keeping their own order: p2, then p3.
    const checkList = [
      row('Bồn rửa', { image_type: 'MULTI', image: 'p1', is_report: true }),
      row('Gương'),
      row('Bồn rửa', { type: 'CLONE', image: 'p2', is_report: true, message: 'vết nứt' }),
      row('Bồn rửa', { type: 'CLONE', image: 'p3', is_report: true }),
      row('Lạc', { type: 'CLONE', image: 'p4', is_report: true }),
    ];
    const rows = shownRows(detail({ check_list: checkList }).checkList);
    expect(rows.map((r) => [r.name, r.mark, r.photos, r.note])).toEqual([
      ['Bồn rửa', 'done', ['p1'], null],
      [null, 'none', ['p2'], 'vết nứt'],
      [null, 'none', ['p3'], null],
      ['Gương', 'done', [], null],
      // A copy whose row is not in its list stays where it is.
      [null, 'none', ['p4'], null],
    ]);
  });

  test('a photo prints only for a reported row, as on screen', () => {
    // Both rows have an image; `is_report` alone decides whether its id reaches `photos`.
    const checkList = [
      row('Đèn', { image: 'kept-but-not-reported', is_report: false }),
      row('Quạt', { image: 'p9', is_report: true }),
    ];
    expect(shownRows(detail({ check_list: checkList }).checkList).map((r) => r.photos)).toEqual([
      [],
      ['p9'],
    ]);
  });

  test('texts are composed, so every Vietnamese letter draws with its marks', () => {
    // The escapes are combining marks typed after a base letter. NFC joins each pair into one
    // character, and both the name and the note must go through it.
    const [first] = shownRows(
      detail({ check_list: [row('Kiê\u0309m tra', { message: 'Ô\u0301c' })] }).checkList,
    );
    expect(first.name).toBe('Kiểm tra');
    expect(first.note).toBe('Ốc');
  });
});

describe('a section', () => {
  test('a check: room, checklist, who with department, time, overview photo with caption', () => {
    // Built from local time parts and stored as ISO, because the header prints local time. The
    // expected 09:15 then holds in whatever time zone the tests run.
    const d = detail({
      created_at: new Date(2027, 0, 3, 9, 15).toISOString(),
      user: { _id: 'u1', fullname: 'Nguyễn Văn A', roleName: 'Lễ tân' },
    });
    const section = checkSection(d);
    expect(section).toMatchObject({
      room: 'Phòng P101',
      title: 'Ca sáng',
      checkedBy: 'Người kiểm tra: Nguyễn Văn A — Bộ phận: Lễ tân',
      time: 'Thời gian: 03-01-2027 09:15',
      photos: [{ caption: 'Ảnh toàn phòng', photo: 'overview-1' }],
    });
    // Sorted because `sectionPhotos` lists the rows' photos before the section's own blocks; the
    // order is not what is tested here.
    expect(sectionPhotos(section).sort()).toEqual(['overview-1', 'proof-1', 'proof-2']);
    // A null image title falls back to the standard caption, so the photo is not printed without
    // one.
    expect(checkSection(detail({ image_title: null })).photos[0].caption).toBe(
      'Ảnh chụp tổng quan',
    );
    // An empty room id counts as no room, so the prefix "Phòng" is not printed alone; without an
    // image there is no photo block.
    expect(checkSection(detail({ image: null, room_id: '' }))).toMatchObject({
      room: null,
      photos: [],
    });
  });

  test('a report still to repair, and one repaired with its note, time and photo', () => {
    const report = row('Vòi nước', { message: 'Rò rỉ', image: 'r1', is_report: true });
    // With no repair in the record, the facts end at the status and the report's photo is the
    // single block.
    const pending = reportSection(
      detail({ type: 'REPORT', status: 'PENDING', check_list: [report] }),
    );
    expect(pending.facts).toEqual([
      'Hạng mục: Vòi nước',
      'Ghi chú Report: Rò rỉ',
      'Trạng thái: Chưa sửa chữa',
    ]);
    expect(pending.photos).toEqual([{ caption: 'Ảnh Report', photo: 'r1' }]);

    const repair = row('Xác nhận sửa chữa', { message: 'Đã thay gioăng', image: 'f1' });
    // The repair row stands first in the list, yet the report's facts and photo are expected
    // first: the order comes from `reportSection`, not from the list. The repair time comes from
    // the second argument.
    const done = reportSection(
      detail({ type: 'REPORT', status: 'DONE', check_list: [repair, report] }),
      new Date(2027, 0, 4, 8, 5),
    );
    expect(done.facts).toEqual([
      'Hạng mục: Vòi nước',
      'Ghi chú Report: Rò rỉ',
      'Trạng thái: Đã sửa chữa',
      'Ghi chú sửa chữa: Đã thay gioăng',
      'Thời gian sửa chữa: 04-01-2027 08:05',
    ]);
    expect(done.photos.map((p) => p.photo)).toEqual(['r1', 'f1']);
  });

  // A label with nothing after it is left out, as the report detail hides an empty note.
  const item = 'Hạng mục: Vòi nước';
  const status = 'Trạng thái: Đã sửa chữa';
  // Each case gives a report note, a repair note and the facts expected. Item and status stay in
  // all of them; a note that is undefined, null, empty or only blanks takes its whole line away.
  test.each([
    [
      'no report note',
      undefined,
      'Đã thay gioăng',
      [item, status, 'Ghi chú sửa chữa: Đã thay gioăng'],
    ],
    [
      'an empty report note',
      '',
      'Đã thay gioăng',
      [item, status, 'Ghi chú sửa chữa: Đã thay gioăng'],
    ],
    ['a report note of blanks', ' \n\t', 'Xong', [item, status, 'Ghi chú sửa chữa: Xong']],
    ['a repair note of blanks', 'Rò rỉ', '  ', [item, 'Ghi chú Report: Rò rỉ', status]],
    ['no note at all', null, null, [item, status]],
  ])('%s', (_case, reportNote, repairNote, facts) => {
    const report = row('Vòi nước', { image: 'r1', is_report: true, message: reportNote });
    const repair = row('Xác nhận sửa chữa', { message: repairNote, image: 'f1' });
    // No repair time is passed, so no time line appears even though the report is repaired.
    const section = reportSection(
      detail({ type: 'REPORT', status: 'DONE', check_list: [repair, report] }),
    );
    expect(section.facts).toEqual(facts);
  });

  test('a row note of blanks, and a person without name or department, print no empty label', () => {
    // The full name is a single blank and the department null, so neither half of the "checked by"
    // line remains and the whole line becomes null.
    const d = detail({
      check_list: [row('Gương', { message: '   ' })],
      user: { _id: 'u1', fullname: ' ', roleName: null },
    });
    const section = checkSection(d);
    expect(section.rows[0].note).toBeNull();
    expect(section.checkedBy).toBeNull();
    const named = detail({ user: { _id: 'u1', fullname: null, roleName: 'Lễ tân' } });
    // With the department alone, the dash that joins the two halves must not appear.
    expect(checkSection(named).checkedBy).toBe('Bộ phận: Lễ tân');
  });

  test('date and time as dd-MM-yyyy HH:mm', () => {
    // `Date` months count from 0, so 11 is December and must print as 12; the minute 5 shows the
    // padding to two digits.
    expect(pdfDateTime(new Date(2027, 11, 31, 23, 5))).toBe('31-12-2027 23:05');
  });
});
