/*
 * Checks how the checklist codes are read and how the checklist records go from JSON to objects
 * and back. The cases build on one small server-shaped row, decode it with `fromJson`, then look
 * at the predicates, the decoded fields or what `toJson` writes. No case changes anything shared,
 * so they can run in any order.
 */
import {
  AppType,
  CheckHistory,
  CheckHistoryItem,
  CheckHistoryItemX,
  CheckListAttachmentType,
  CheckListType,
  CreateHistoryParam,
  TemplateItem,
  TemplateItemX,
} from './CheckHistory';

/**
 * The four keys a row cannot do without, plus `_id`. Optional keys are left out so the tests see
 * the defaults. `extra` is spread last and wins: `row({ _id: 'r2' })` has the id r2.
 */
const row = (extra: Record<string, unknown> = {}) => ({
  _id: 'r1',
  name: 'Giường',
  type: 'CHECKBOX',
  value: false,
  image_type: 'NONE',
  ...extra,
});

describe('code tables', () => {
  // 'toString' is a name every plain object inherits, so a careless table lookup would find a
  // function there instead of falling back to title.
  test.each([
    ['TITLE', CheckListType.title],
    ['CHECKBOX', CheckListType.checkbox],
    ['CHECKBOX_OPTION', CheckListType.optionalCheckbox],
    ['RADIO', CheckListType.radio],
    ['CLONE', CheckListType.clone],
    ['checkbox', CheckListType.title],
    ['toString', CheckListType.title],
    ['', CheckListType.title],
  ])('type %p is %p', (code, expected) => {
    expect(AppType.getCheckListType(code)).toBe(expected);
  });

  // A misspelt code gives none just as null does; it does not throw.
  test.each([
    ['REQUIRED', CheckListAttachmentType.required],
    ['MULTI', CheckListAttachmentType.multi],
    ['OPTION', CheckListAttachmentType.optional],
    ['NONE', CheckListAttachmentType.none],
    ['REQUIERD', CheckListAttachmentType.none],
    [null, CheckListAttachmentType.none],
  ])('attachment %p is %p', (code, expected) => {
    expect(AppType.getCheckListAttachmentType(code)).toBe(expected);
  });

  test('predicates read the codes', () => {
    const r = TemplateItem.fromJson(
      row({ type: 'RADIO', image_type: 'MULTI', message_type: 'OPTION' }),
    );
    // One row, three separate fields: the type has its own table, while the photo and note codes
    // share the attachment table.
    expect([
      TemplateItemX.isRadio(r),
      TemplateItemX.isImageMulti(r),
      TemplateItemX.isOptionalMessage(r),
    ]).toEqual([true, true, true]);
    expect(TemplateItemX.isNoneMessage(TemplateItem.fromJson(row()))).toBe(true);
    // The predicates take only the fields they read, so a plain object will do without decoding.
    const c = { type: 'TITLE', imageType: 'REQUIRED' };
    expect([
      CheckHistoryItemX.isTitle(c),
      CheckHistoryItemX.isImageRequired(c),
      CheckHistoryItemX.isImageNone(c),
    ]).toEqual([true, true, false]);
  });
});

describe('JSON', () => {
  test('an answer without result holds no checklists', () => {
    // A missing key and an explicit null are tested apart, since both must reach the default.
    expect(CheckHistory.fromJson({}).result).toEqual([]);
    expect(CheckHistory.fromJson({ result: null }).result).toEqual([]);
  });

  test('a row writes every key in order, absent values as null, to any depth', () => {
    // Three levels (r1, r2, r3), so both the lazy schema and the row encoder have to recurse more
    // than once.
    const item = TemplateItem.fromJson(
      row({ list_template: [row({ _id: 'r2', list_template: [row({ _id: 'r3' })] })] }),
    );
    expect(item.isReport).toBe(false);
    const json = TemplateItem.toJson(item);
    const keys = [
      '_id',
      'name',
      'type',
      'value',
      'image_type',
      'message_type',
      'image',
      'message',
      'is_report',
      'list_template',
    ];
    // Comparing key arrays pins the order as well, which an object comparison would ignore.
    expect(Object.keys(json)).toEqual(keys);
    const deepest = (json.list_template as Record<string, unknown>[])[0].list_template as Record<
      string,
      unknown
    >[];
    expect(deepest[0]).toEqual({
      _id: 'r3',
      name: 'Giường',
      type: 'CHECKBOX',
      value: false,
      image_type: 'NONE',
      message_type: null,
      image: null,
      message: null,
      is_report: false,
      list_template: null,
    });
    expect(JSON.parse(JSON.stringify(json))).toEqual(json);
  });

  test('the save body nests the edited tree under check_list', () => {
    const checklist = CheckHistoryItem.fromJson({
      _id: 'c1',
      name: 'Phòng ngủ',
      role: 'STAFF',
      type: 'CHECKBOX',
      image_type: 'REQUIRED',
      list_template: [row({ list_template: [row({ _id: 'r2', message: 'ok' })] })],
      is_default: true,
    });
    // `checkList` takes decoded rows, not JSON; the encoder turns them and their children back
    // into server keys.
    const body = CreateHistoryParam.toJson({
      roomId: '101',
      storeId: '',
      checkList: checklist.listTemplate,
      checklistId: checklist.id,
      imageType: checklist.imageType,
      image: null,
    });
    expect(Object.keys(body)).toEqual([
      'room_id',
      'store_id',
      'check_list',
      'checklist_id',
      'image_type',
      'image',
    ]);
    expect(body.image).toBeNull();
    const nested = (body.check_list as Record<string, unknown>[])[0].list_template as Record<
      string,
      unknown
    >[];
    // The input row had no `is_report`; the false comes from the default filled in when decoding.
    expect(nested[0]).toMatchObject({ _id: 'r2', message: 'ok', is_report: false });
  });

  test.each([
    [{ ...row(), value: 'yes' }, 'value'],
    [{ ...row(), name: undefined }, 'name'],
    [{ ...row(), list_template: [{ ...row(), image_type: 1 }] }, 'list_template[0].image_type'],
  ])('a malformed row is refused naming its path', (json, path) => {
    // `toThrow` with a string passes when the message contains it, so only the path is fixed,
    // including the index of the nested row.
    expect(() => TemplateItem.fromJson(json)).toThrow(path);
  });

  test('a row decodes with every field, defaults filled in', () => {
    // The strict comparison also fails on keys left undefined, so absent values must really be
    // null.
    expect(TemplateItem.fromJson(row())).toStrictEqual({
      id: 'r1',
      name: 'Giường',
      type: 'CHECKBOX',
      value: false,
      imageType: 'NONE',
      messageType: null,
      image: null,
      message: null,
      isReport: false,
      listTemplate: null,
    });
  });
});
