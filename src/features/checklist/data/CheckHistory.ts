import { field, recordFunctions, type Fields, type RecordFunctions } from '@/shared/models/record';
import { textForm } from '@/shared/network/result';
import { z, type Schema } from '@/shared/network/schema';
import { valueEquals } from '@/shared/network/valueEquals';

/** How a row (or a checklist) behaves in the editor, from its `type` code. */
export enum CheckListType {
  title = 'title',
  checkbox = 'checkbox',
  optionalCheckbox = 'optionalCheckbox',
  radio = 'radio',
  clone = 'clone',
}

/** How a photo (`image_type`) or a note (`message_type`) is asked for. */
export enum CheckListAttachmentType {
  required = 'required',
  multi = 'multi',
  optional = 'optional',
  none = 'none',
}

const CHECKLIST_TYPES: Readonly<Record<string, CheckListType>> = {
  TITLE: CheckListType.title,
  CHECKBOX: CheckListType.checkbox,
  CHECKBOX_OPTION: CheckListType.optionalCheckbox,
  RADIO: CheckListType.radio,
  CLONE: CheckListType.clone,
};

const ATTACHMENT_TYPES: Readonly<Record<string, CheckListAttachmentType>> = {
  REQUIRED: CheckListAttachmentType.required,
  MULTI: CheckListAttachmentType.multi,
  OPTION: CheckListAttachmentType.optional,
  NONE: CheckListAttachmentType.none,
};

const own = (table: Readonly<Record<string, unknown>>, code: string | null | undefined) =>
  code != null && Object.prototype.hasOwnProperty.call(table, code);

/** Code tables of the server's checklists. Codes compare exactly (case-sensitive). */
export const AppType = {
  /** An unknown code (a lower-case "checkbox" too) is a heading. */
  getCheckListType(code: string | null | undefined): CheckListType {
    return own(CHECKLIST_TYPES, code) ? CHECKLIST_TYPES[code!] : CheckListType.title;
  },
  /** An unknown or absent code is NONE. */
  getCheckListAttachmentType(code: string | null | undefined): CheckListAttachmentType {
    return own(ATTACHMENT_TYPES, code) ? ATTACHMENT_TYPES[code!] : CheckListAttachmentType.none;
  },
  checkListTypeText: (t: CheckListType) => `CheckListType.${t}`,
  attachmentTypeText: (t: CheckListAttachmentType) => `CheckListAttachmentType.${t}`,
};

const text = z.string;

/** A list of rows in a text form: "null" when absent. */
const rowsText = (rows: readonly TemplateItem[] | null): string =>
  rows === null ? 'null' : textForm(rows.map(TemplateItem.toString));
const rowsJson = (rows: readonly TemplateItem[] | null): unknown[] | null =>
  rows === null ? null : rows.map(TemplateItem.toJson);
const rows = (): Schema<readonly TemplateItem[]> =>
  z.array(z.lazy((): Schema<TemplateItem> => TemplateItem.schema));

const ROW_FIELDS = {
  id: field.nullable('_id', text()),
  name: field.required('name', text()),
  type: field.required('type', text()),
  value: field.required('value', z.boolean()),
  imageType: field.required('image_type', text()),
  messageType: field.nullable('message_type', text()),
  image: field.nullable('image', text()),
  message: field.nullable('message', text()),
  isReport: field.withDefault('is_report', z.boolean(), false),
  listTemplate: field.nullable('list_template', rows(), { encode: rowsJson, show: rowsText }),
};

/** One row of a checklist; rows nest to any depth. */
// An interface, not a type alias: a row holds rows, and only an interface may name itself.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface TemplateItem extends Fields<typeof ROW_FIELDS> {}
export const TemplateItem: RecordFunctions<typeof ROW_FIELDS> = recordFunctions(
  'TemplateItem',
  ROW_FIELDS,
);

const CHECKLIST_FIELDS = {
  id: field.required('_id', text()),
  name: field.required('name', text()),
  role: field.required('role', text()),
  type: field.required('type', text()),
  imageType: field.required('image_type', text()),
  imageTitle: field.nullable('image_title', text()),
  image: field.nullable('image', text()),
  listTemplate: field.nullable('list_template', rows(), { encode: rowsJson, show: rowsText }),
  isDefault: field.required('is_default', z.boolean()),
};

/** One checklist of a room (a card of the checklist screen). */
export type CheckHistoryItem = Fields<typeof CHECKLIST_FIELDS>;
export const CheckHistoryItem = recordFunctions('CheckHistoryItem', CHECKLIST_FIELDS);

const NO_CHECKLISTS: readonly CheckHistoryItem[] = Object.freeze([]);

const HISTORY_FIELDS = {
  /** An answer without `result` (or with null) holds no checklists. */
  result: field.withDefault('result', z.array(CheckHistoryItem.schema), NO_CHECKLISTS, {
    encode: (list) => list.map(CheckHistoryItem.toJson),
    show: (list) => textForm(list.map(CheckHistoryItem.toString)),
  }),
};

/** The room's checklists as the server sends them. */
export type CheckHistory = Fields<typeof HISTORY_FIELDS>;
export const CheckHistory = recordFunctions('CheckHistory', HISTORY_FIELDS);

const PARAM_FIELDS = {
  roomId: field.required('room_id', text()),
  storeId: field.nullable('store_id', text()),
  checkList: field.nullable('check_list', rows(), { encode: rowsJson, show: rowsText }),
  checklistId: field.required('checklist_id', text()),
  imageType: field.required('image_type', text()),
  image: field.nullable('image', text()),
};

/** The body of a save. */
export type CreateHistoryParam = Fields<typeof PARAM_FIELDS>;
export const CreateHistoryParam = recordFunctions('CreateHistoryParam', PARAM_FIELDS);

/** The editor's state: the chosen checklist with every edit so far. */
export interface ChecklistState {
  readonly checkHistoryItem: CheckHistoryItem | null;
}

export const ChecklistState = {
  initial: Object.freeze({ checkHistoryItem: null }) as ChecklistState,
  equals: (a: ChecklistState, b: ChecklistState): boolean => valueEquals(a, b),
  toString(s: ChecklistState): string {
    return `ChecklistState(checkHistoryItem: ${s.checkHistoryItem ? CheckHistoryItem.toString(s.checkHistoryItem) : 'null'})`;
  },
};

/** Predicates on a checklist. */
export const CheckHistoryItemX = {
  checklistType: (c: Pick<CheckHistoryItem, 'type'>) => AppType.getCheckListType(c.type),
  isTitle: (c: Pick<CheckHistoryItem, 'type'>) =>
    CheckHistoryItemX.checklistType(c) === CheckListType.title,
  imageTypeShow: (c: Pick<CheckHistoryItem, 'imageType'>) =>
    AppType.getCheckListAttachmentType(c.imageType),
  isImageRequired: (c: Pick<CheckHistoryItem, 'imageType'>) =>
    CheckHistoryItemX.imageTypeShow(c) === CheckListAttachmentType.required,
  isImageNone: (c: Pick<CheckHistoryItem, 'imageType'>) =>
    CheckHistoryItemX.imageTypeShow(c) === CheckListAttachmentType.none,
};

type Typed = Pick<TemplateItem, 'type'>;
type Imaged = Pick<TemplateItem, 'imageType'>;
type Noted = Pick<TemplateItem, 'messageType'>;

/** Predicates on a row. A row without `message_type` has the NONE note type. */
export const TemplateItemX = {
  checklistType: (t: Typed) => AppType.getCheckListType(t.type),
  isTitle: (t: Typed) => TemplateItemX.checklistType(t) === CheckListType.title,
  isRadio: (t: Typed) => TemplateItemX.checklistType(t) === CheckListType.radio,
  isOptionalCheckbox: (t: Typed) =>
    TemplateItemX.checklistType(t) === CheckListType.optionalCheckbox,
  isClone: (t: Typed) => TemplateItemX.checklistType(t) === CheckListType.clone,
  imageTypeShow: (t: Imaged) => AppType.getCheckListAttachmentType(t.imageType),
  isImageRequired: (t: Imaged) =>
    TemplateItemX.imageTypeShow(t) === CheckListAttachmentType.required,
  isImageMulti: (t: Imaged) => TemplateItemX.imageTypeShow(t) === CheckListAttachmentType.multi,
  isImageNone: (t: Imaged) => TemplateItemX.imageTypeShow(t) === CheckListAttachmentType.none,
  messageTypeShow: (t: Noted) => AppType.getCheckListAttachmentType(t.messageType),
  isRequiredMessage: (t: Noted) =>
    TemplateItemX.messageTypeShow(t) === CheckListAttachmentType.required,
  isRequireMultiMessage: (t: Noted) =>
    TemplateItemX.messageTypeShow(t) === CheckListAttachmentType.multi,
  isOptionalMessage: (t: Noted) =>
    TemplateItemX.messageTypeShow(t) === CheckListAttachmentType.optional,
  isNoneMessage: (t: Noted) => TemplateItemX.messageTypeShow(t) === CheckListAttachmentType.none,
};
