import { attachment, CHECKLIST, ROW, rowKind, SAVE_CHECK } from '@/contract/checklist';
import { field, recordFunctions, type Fields, type RecordFunctions } from '@/shared/models/record';
import { z, type Schema } from '@/shared/network/schema';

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

/**
 * The server's checklist codes, read with the code tables the server reads them with: codes compare
 * exactly (case-sensitive). The enums' values are the tables' names.
 */
export const AppType = {
  /** An unknown code (a lower-case "checkbox" too) is a heading. */
  getCheckListType: (code: string | null | undefined) => rowKind(code) as CheckListType,
  /** An unknown or absent code is NONE. */
  getCheckListAttachmentType: (code: string | null | undefined) =>
    attachment(code) as CheckListAttachmentType,
  checkListTypeText: (t: CheckListType) => `CheckListType.${t}`,
  attachmentTypeText: (t: CheckListAttachmentType) => `CheckListAttachmentType.${t}`,
};

const text = z.string;

const rowsJson = (rows: readonly TemplateItem[] | null): unknown[] | null =>
  rows === null ? null : rows.map(TemplateItem.toJson);
const rows = (): Schema<readonly TemplateItem[]> =>
  z.array(z.lazy((): Schema<TemplateItem> => TemplateItem.schema));

export const ROW_FIELDS = {
  id: field.nullable(ROW.id, text()),
  name: field.required(ROW.name, text()),
  type: field.required(ROW.type, text()),
  value: field.required(ROW.value, z.boolean()),
  imageType: field.required(ROW.imageType, text()),
  messageType: field.nullable(ROW.messageType, text()),
  image: field.nullable(ROW.image, text()),
  message: field.nullable(ROW.message, text()),
  isReport: field.withDefault(ROW.isReport, z.boolean(), false),
  listTemplate: field.nullable(ROW.listTemplate, rows(), { encode: rowsJson }),
};

/** One row of a checklist; rows nest to any depth. */
// An interface, not a type alias: a row holds rows, and only an interface may name itself.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface TemplateItem extends Fields<typeof ROW_FIELDS> {}
export const TemplateItem: RecordFunctions<typeof ROW_FIELDS> = recordFunctions(ROW_FIELDS);

const CHECKLIST_FIELDS = {
  id: field.required(CHECKLIST.id, text()),
  name: field.required(CHECKLIST.name, text()),
  role: field.required(CHECKLIST.role, text()),
  type: field.required(CHECKLIST.type, text()),
  imageType: field.required(CHECKLIST.imageType, text()),
  imageTitle: field.nullable(CHECKLIST.imageTitle, text()),
  image: field.nullable(CHECKLIST.image, text()),
  listTemplate: field.nullable(CHECKLIST.listTemplate, rows(), { encode: rowsJson }),
  isDefault: field.required(CHECKLIST.isDefault, z.boolean()),
};

/** One checklist of a room (a card of the checklist screen). */
export type CheckHistoryItem = Fields<typeof CHECKLIST_FIELDS>;
export const CheckHistoryItem = recordFunctions(CHECKLIST_FIELDS);

const NO_CHECKLISTS: readonly CheckHistoryItem[] = Object.freeze([]);

const HISTORY_FIELDS = {
  /** An answer without `result` (or with null) holds no checklists. */
  result: field.withDefault('result', z.array(CheckHistoryItem.schema), NO_CHECKLISTS, {
    encode: (list) => list.map(CheckHistoryItem.toJson),
  }),
};

/** The room's checklists as the server sends them. */
export type CheckHistory = Fields<typeof HISTORY_FIELDS>;
export const CheckHistory = recordFunctions(HISTORY_FIELDS);

const PARAM_FIELDS = {
  roomId: field.required(SAVE_CHECK.roomId, text()),
  storeId: field.nullable(SAVE_CHECK.storeId, text()),
  checkList: field.nullable(SAVE_CHECK.checkList, rows(), { encode: rowsJson }),
  checklistId: field.required(SAVE_CHECK.checklistId, text()),
  imageType: field.required(SAVE_CHECK.imageType, text()),
  image: field.nullable(SAVE_CHECK.image, text()),
};

/** The body of a save. */
export type CreateHistoryParam = Fields<typeof PARAM_FIELDS>;
export const CreateHistoryParam = recordFunctions(PARAM_FIELDS);

/** The editor's state: the chosen checklist with every edit so far. */
export interface ChecklistState {
  readonly checkHistoryItem: CheckHistoryItem | null;
}

export const ChecklistState = {
  initial: Object.freeze({ checkHistoryItem: null }) as ChecklistState,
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
