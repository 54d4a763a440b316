/*
 * Checks the plain rules behind the report screens: the header text of a range, the range kept
 * after picking, the split of a record into report and repair, the right to confirm a repair, and
 * the technician title. The tables call the functions directly, with nothing rendered and no
 * server. The detail rows go through `HistoryDetail.fromJson`, so they also depend on the server's
 * key names being read correctly.
 */
import { HistoryDetail } from '@/features/history/data/HistoryDetail';
import { historyDetailJson } from '@/features/history/testing/historyJson';

import { canRepair, reportDetailView } from './reportDetailView';
import { pickedReportRange, reportPeriodText } from './reportPeriod';
import { technicianTitle } from '../ui/TechnicianScreen';

/**
 * `Date` counts months from zero, so 4 is May.
 */
const may3 = new Date(2024, 4, 3);
const may9 = new Date(2024, 4, 9);

// An empty range counts as no range. The fourth row builds a second `Date` for the same day, so
// the rule has to compare times; comparing the objects would give the "from … to" text.
test.each([
  [null, 'Lịch sử gần đây'],
  [{}, 'Lịch sử gần đây'],
  [{ start: may3 }, 'Ngày: 03-05-2024'],
  [{ start: may3, end: new Date(2024, 4, 3) }, 'Ngày: 03-05-2024'],
  [{ start: may3, end: may9 }, 'Từ 03-05-2024 đến  09-05-2024'],
])('period of %j: %s', (range, text) => {
  expect(reportPeriodText(range)).toBe(text);
});

test('a picked single day ends on its start; a dismissed picker keeps nothing', () => {
  expect(pickedReportRange({ start: may3 })).toEqual({ start: may3, end: may3 });
  expect(pickedReportRange({ start: may3, end: may9 })).toEqual({ start: may3, end: may9 });
  expect(pickedReportRange(null)).toBeNull();
});

const entry = (name: string, message: string | null, image: string | null) => ({
  _id: name,
  name,
  type: 'CHECKBOX',
  value: true,
  image_type: 'REQUIRED',
  message,
  image,
  is_report: true,
});
/**
 * The record's own name and photo differ from those of the entries, so a row shows which source
 * the view used.
 */
const detail = (status: string, checkList: unknown[]) =>
  HistoryDetail.fromJson({
    ...historyDetailJson('r1'),
    name: 'Micro',
    image: 'img-record',
    status,
    check_list: checkList,
  });

describe('report detail', () => {
  test.each([
    [
      'one entry, pending',
      'PENDING',
      [entry('Micro hỏng', 'Rè', 'img-r')],
      { name: 'Micro hỏng', message: 'Rè', image: 'img-r' },
      null,
    ],
    [
      'one entry, done: the same entry is the repair',
      'DONE',
      [entry('Micro hỏng', 'Rè', 'img-r')],
      { name: 'Micro hỏng', message: 'Rè', image: 'img-r' },
      { message: 'Rè', image: 'img-r' },
    ],
    [
      'two entries: the repair first, the report second',
      'DONE',
      [entry('Xác nhận sửa chữa', 'Đã thay', 'img-fix'), entry('Micro hỏng', null, null)],
      { name: 'Micro hỏng', message: '', image: null },
      { message: 'Đã thay', image: 'img-fix' },
    ],
    [
      'no entries: the record names the item and its photo',
      'PENDING',
      [],
      { name: 'Micro', message: '', image: 'img-record' },
      null,
    ],
    [
      'no entries, done',
      'DONE',
      [],
      { name: 'Micro', message: '', image: 'img-record' },
      { message: '', image: null },
    ],
  ])('%s', (_name, status, checkList, report, repair) => {
    expect(reportDetailView(detail(status, checkList))).toEqual({ report, repair });
  });

  // The report: pending, of the technicians' group, raised in branch 12.
  const report = { status: 'PENDING', storeId: '12', reportGroup: 'TECHNICIAN' };
  // Rows two and three pin that only `DONE` closes a report: an unknown or null status still
  // counts as not repaired.
  test.each([
    ['TECHNICIAN', '12', {}, true],
    ['TECHNICIAN', '12', { status: 'SOMETHING' }, true],
    ['TECHNICIAN', '12', { status: null }, true],
    ['TECHNICIAN', '12', { status: 'DONE' }, false],
    // tech1 opening its own report of room 701 in branch 7: the server would refuse.
    ['TECHNICIAN', '12', { storeId: '7' }, false],
    ['MAINTENANCE', '12', {}, false],
    ['MAINTENANCE', '12', { reportGroup: 'MAINTENANCE' }, true],
    // A server that does not name the group: the branch decides.
    ['MAINTENANCE', '12', { reportGroup: null }, true],
    ['MANAGER', '12', {}, false],
    ['STAFF', '12', {}, false],
  ])('%s of branch %s, report %j, may repair: %s', (role, storeId, change, expected) => {
    // `change` is spread last, so a null in it replaces the base value instead of falling back to
    // it.
    expect(canRepair({ role, storeId }, { ...report, ...change })).toBe(expected);
  });
  test('without a profile nobody may repair', () => {
    expect(canRepair(null, report)).toBe(false);
  });
});

// A null and an empty role name both give the bare title, with no trailing space.
test.each([
  ['Kỹ thuật', 'Checklist Kỹ thuật'],
  [null, 'Checklist'],
  ['', 'Checklist'],
])('technician module title for role name %j', (roleName, title) => {
  expect(technicianTitle(roleName)).toBe(title);
});
