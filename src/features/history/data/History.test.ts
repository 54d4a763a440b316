/** @jest-environment node */
import { parseIsoDateTime } from '@/shared/models/fieldValues';

import { History, HistoryX, TemplateHistoryItem } from './History';
import { HistoryDetail, HistoryDetailResponse } from './HistoryDetail';
import { UserStaff, UserStaffExt } from './UserStaff';

/**
 * Holds just the keys that `History.fromJson` cannot do without, so each case below can spread its
 * own keys over it and any change in the outcome comes from those keys.
 */
const base = {
  _id: 'h1',
  store_id: 's1',
  store_name: 'Chi nhánh 1',
  image_type: 'REQUIRED',
  created_at: '2024-05-06T07:08:09.000Z',
  name: 'Ca sáng',
  type: 'CHECKLIST',
};
/**
 * A list row has no `_id` or `message_type`; the detail test adds both, because its rows decode
 * through `TemplateItem` instead. `is_report` and `list_template` are left out so that their
 * absent forms can be tested.
 */
const row = { name: 'Sàn', type: 'CHECKBOX', value: true, image_type: 'NONE' };

describe('History decoding', () => {
  test.each<[string, Record<string, unknown>, (h: History) => unknown, unknown]>([
    ['check_list absent → empty list', {}, (h) => h.checkList, []],
    ['check_list null → empty list', { check_list: null }, (h) => h.checkList, []],
    ['is_support absent → false', {}, (h) => h.isSupport, false],
    ['timeline 3.7 → 3', { timeline: 3.7 }, (h) => h.timeline, 3],
    ['timeline -3.7 → -3', { timeline: -3.7 }, (h) => h.timeline, -3],
    ['room_id absent → null', {}, (h) => h.roomId, null],
    ['user absent → null', {}, (h) => h.user, null],
    ['created_at with Z', {}, (h) => h.createdAt.toISOString(), '2024-05-06T07:08:09.000Z'],
    [
      'created_at with an offset',
      { created_at: '2024-05-06T14:08:09+07:00' },
      (h) => h.createdAt.toISOString(),
      '2024-05-06T07:08:09.000Z',
    ],
    [
      'created_at without a zone is local',
      { created_at: '2024-05-06 14:08' },
      (h) => h.createdAt.getTime(),
      new Date(2024, 4, 6, 14, 8).getTime(),
    ],
    [
      'a row without list_template keeps it absent',
      { check_list: [row] },
      (h) => h.checkList[0].listTemplate,
      null,
    ],
    [
      'a row with an empty list_template keeps it empty',
      { check_list: [{ ...row, list_template: [] }] },
      (h) => h.checkList[0].listTemplate,
      [],
    ],
    [
      'a row without is_report → false',
      { check_list: [row] },
      (h) => h.checkList[0].isReport,
      false,
    ],
    [
      'nested rows',
      { check_list: [{ ...row, list_template: [{ ...row, name: 'Góc' }] }] },
      (h) => h.checkList[0].listTemplate?.[0].name,
      'Góc',
    ],
    [
      'user decodes with has_work false',
      { user: { _id: 'u1', roleName: 'Lễ tân' } },
      (h) => [h.user?.roleName, h.user?.hasWork, h.user?.fullname],
      ['Lễ tân', false, null],
    ],
  ])('%s', (_name, extra, read, expected) => {
    // `extra` is spread last and so replaces the base value. `toEqual` tells null from undefined,
    // so the "→ null" cases prove that an absent key is stored as null.
    expect(read(History.fromJson({ ...base, ...extra }))).toEqual(expected);
  });

  // One bad value rejects the whole record, even inside a nested row, since children decode
  // through the same schema as their parent. The 30 February case matters because building a
  // `Date` from those parts would roll over to 1 March instead of failing.
  test.each<[string, Record<string, unknown>]>([
    ['_id missing', { _id: undefined }],
    ['store_name missing', { store_name: undefined }],
    ['name of another type', { name: 3 }],
    ['created_at unparsable', { created_at: 'yesterday' }],
    ['created_at of a day that does not exist', { created_at: '2024-02-30T00:00:00Z' }],
    ['a row without value', { check_list: [{ name: 'x', type: 'CHECKBOX', image_type: 'NONE' }] }],
    [
      'a nested row of the wrong shape',
      { check_list: [{ ...row, list_template: [{ ...row, value: 'yes' }] }] },
    ],
    ['a user without _id', { user: { fullname: 'A' } }],
  ])('fails: %s', (_name, extra) => {
    expect(() => History.fromJson({ ...base, ...extra })).toThrow();
  });

  test('copy and encoding: the JSON form decodes back to the same record', () => {
    const json = {
      ...base,
      check_list: [{ ...row, list_template: [row] }],
      user: { _id: 'u1', workday: 2.5 },
    };
    const h = History.fromJson(json);
    // `toStrictEqual` also compares classes, so a decode that left plain objects in place of the
    // record, its rows or its user would fail here.
    expect(History.fromJson(h.toJson())).toStrictEqual(h);
    expect(h.copyWith({ createdAt: new Date(0) })).not.toEqual(h);
    // The outer row is the same but has lost its child, so equality has to reach into
    // `listTemplate`.
    expect(History.fromJson({ ...json, check_list: [row] })).not.toEqual(h);
    // Defaults and absent values are written out explicitly: neither key was in the input, yet the
    // JSON holds null and false.
    expect(h.toJson()).toMatchObject({
      room_id: null,
      is_support: false,
      created_at: '2024-05-06T07:08:09.000Z',
    });
    expect(h.user).toBeInstanceOf(UserStaff);
    expect([h.user?.id, h.user?.workday?.text, h.user?.hasWork]).toEqual(['u1', '2.5', false]);
    expect(h.checkList[0]).toBeInstanceOf(TemplateHistoryItem);
    expect(h.checkList[0].name).toBe('Sàn');
    expect(h.checkList[0].listTemplate?.[0]).toBeInstanceOf(TemplateHistoryItem);
    // The cast only removes the compile-time `readonly`; the throw shows that the list also
    // refuses changes at run time.
    expect(() => (h.checkList as TemplateHistoryItem[]).push(h.checkList[0])).toThrow();
  });

  test('colours: a record without colour is opaque blue; staff green when they worked, else red', () => {
    expect(HistoryX.getColor(History.fromJson(base)).value).toBe(0xff0000ff);
    expect(HistoryX.getColor(History.fromJson({ ...base, color: '#FFAA00' })).value).toBe(
      0xfeffaa00,
    );
    expect(UserStaffExt.color(new UserStaff({ id: 'u', hasWork: true })).value).toBe(0xff1ab546);
    // `hasWork` is left out here, which must give the same red as an explicit false.
    expect(UserStaffExt.color(new UserStaff({ id: 'u' })).value).toBe(0xffee413e);
  });
});

// Text without a zone is local time, even a bare date, which `Date` itself would read as UTC. An
// offset is subtracted to reach UTC: 01:02:03 at -01:30 becomes 02:32:03. The fraction .5 means
// 500 ms, and month index 4 is May.
test.each([
  ['2024-05-06', new Date(2024, 4, 6).getTime()],
  ['2024-05-06T01:02:03.5Z', Date.UTC(2024, 4, 6, 1, 2, 3, 500)],
  ['2024-05-06T01:02:03-0130', Date.UTC(2024, 4, 6, 2, 32, 3)],
  ['2024-13-01', null],
  ['2024-05-06T24:00', null],
  ['06-05-2024', null],
  ['', null],
])('parseIsoDateTime(%p)', (text, expected) => {
  expect(parseIsoDateTime(text)?.getTime() ?? null).toBe(expected);
});

describe('HistoryDetail decoding', () => {
  // A detail requires `user`, which a list entry may omit. The `store_name` inherited from `base`
  // is not among the detail's fields.
  const detail = { ...base, image_title: 'Ảnh phòng', user: { _id: 'u1' } };

  test('defaults, full rows and encoding', () => {
    const d = HistoryDetail.fromJson({ ...detail, timeline: 2.9 });
    expect([d.checkList, d.timeline, d.roomId, d.user.id]).toEqual([[], 2, null, 'u1']);
    const withRows = HistoryDetailResponse.fromJson({
      result: { ...detail, check_list: [{ ...row, _id: 'r1', message_type: 'REQUIRED' }] },
    }).result;
    expect([withRows.checkList[0].id, withRows.checkList[0].messageType]).toEqual([
      'r1',
      'REQUIRED',
    ]);
    // Rows are encoded by `TemplateItem.toJson`, so this round trip also covers the ids and note
    // types that list rows lack.
    expect(HistoryDetail.fromJson(withRows.toJson())).toStrictEqual(withRows);
    expect(withRows).not.toEqual(d);
  });

  test.each<[string, Record<string, unknown>]>([
    ['without user', { user: undefined }],
    ['user null', { user: null }],
    ['store_id missing', { store_id: undefined }],
  ])('fails %s', (_name, extra) => {
    expect(() => HistoryDetail.fromJson({ ...detail, ...extra })).toThrow();
  });
});
