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

/** One row of a checklist; rows nest to any depth. */
export interface TemplateItem {
  readonly id: string | null;
  readonly name: string;
  readonly type: string;
  readonly value: boolean;
  readonly imageType: string;
  readonly messageType: string | null;
  readonly image: string | null;
  readonly message: string | null;
  readonly isReport: boolean;
  readonly listTemplate: readonly TemplateItem[] | null;
}

/** One checklist of a room (a card of the checklist screen). */
export interface CheckHistoryItem {
  readonly id: string;
  readonly name: string;
  readonly role: string;
  readonly type: string;
  readonly imageType: string;
  readonly imageTitle: string | null;
  readonly image: string | null;
  readonly listTemplate: readonly TemplateItem[] | null;
  readonly isDefault: boolean;
}

/** The room's checklists as the server sends them. */
export interface CheckHistory {
  readonly result: readonly CheckHistoryItem[];
}

/** The body of a save. */
export interface CreateHistoryParam {
  readonly roomId: string;
  readonly storeId: string | null;
  readonly checkList: readonly TemplateItem[] | null;
  readonly checklistId: string;
  readonly imageType: string;
  readonly image: string | null;
}

/** The editor's state: the chosen checklist with every edit so far. */
export interface ChecklistState {
  readonly checkHistoryItem: CheckHistoryItem | null;
}

interface TemplateItemJson {
  _id?: string | null;
  name: string;
  type: string;
  value: boolean;
  image_type: string;
  message_type?: string | null;
  image?: string | null;
  message?: string | null;
  is_report?: boolean | null;
  list_template?: TemplateItemJson[] | null;
}

export const TemplateItemSchema: Schema<TemplateItemJson> = z.lazy(() =>
  z.object({
    _id: z.nullish(z.string()),
    name: z.string(),
    type: z.string(),
    value: z.boolean(),
    image_type: z.string(),
    message_type: z.nullish(z.string()),
    image: z.nullish(z.string()),
    message: z.nullish(z.string()),
    is_report: z.nullish(z.boolean()),
    list_template: z.nullish(z.array(TemplateItemSchema)),
  }),
);

export const CheckHistoryItemSchema = z.object({
  _id: z.string(),
  name: z.string(),
  role: z.string(),
  type: z.string(),
  image_type: z.string(),
  image_title: z.nullish(z.string()),
  image: z.nullish(z.string()),
  list_template: z.nullish(z.array(TemplateItemSchema)),
  is_default: z.boolean(),
});

const CheckHistorySchema = z.object({ result: z.nullish(z.array(CheckHistoryItemSchema)) });

type CheckHistoryItemJson = ReturnType<typeof CheckHistoryItemSchema.parse>;

const list = (items: readonly unknown[] | null): string =>
  items === null ? 'null' : textForm(items);

function fromParsedRow(j: TemplateItemJson): TemplateItem {
  return Object.freeze({
    id: j._id ?? null,
    name: j.name,
    type: j.type,
    value: j.value,
    imageType: j.image_type,
    messageType: j.message_type ?? null,
    image: j.image ?? null,
    message: j.message ?? null,
    isReport: j.is_report ?? false,
    listTemplate:
      j.list_template == null ? null : Object.freeze(j.list_template.map(fromParsedRow)),
  });
}

function rowText(t: TemplateItem): string {
  return `TemplateItem(id: ${t.id}, name: ${t.name}, type: ${t.type}, value: ${t.value}, imageType: ${t.imageType}, messageType: ${t.messageType}, image: ${t.image}, message: ${t.message}, isReport: ${t.isReport}, listTemplate: ${list(t.listTemplate?.map(rowText) ?? null)})`;
}

export const TemplateItem = {
  fromJson(json: unknown): TemplateItem {
    return fromParsedRow(TemplateItemSchema.parse(json));
  },
  toJson(t: TemplateItem): Record<string, unknown> {
    return {
      _id: t.id,
      name: t.name,
      type: t.type,
      value: t.value,
      image_type: t.imageType,
      message_type: t.messageType,
      image: t.image,
      message: t.message,
      is_report: t.isReport,
      list_template: t.listTemplate === null ? null : t.listTemplate.map(TemplateItem.toJson),
    };
  },
  copyWith(t: TemplateItem, changes: Partial<TemplateItem>): TemplateItem {
    return Object.freeze({ ...t, ...changes });
  },
  equals: (a: TemplateItem, b: TemplateItem): boolean => valueEquals(a, b),
  toString: rowText,
};

function fromParsedChecklist(j: CheckHistoryItemJson): CheckHistoryItem {
  return Object.freeze({
    id: j._id,
    name: j.name,
    role: j.role,
    type: j.type,
    imageType: j.image_type,
    imageTitle: j.image_title ?? null,
    image: j.image ?? null,
    listTemplate:
      j.list_template == null ? null : Object.freeze(j.list_template.map(fromParsedRow)),
    isDefault: j.is_default,
  });
}

export const CheckHistoryItem = {
  fromJson(json: unknown): CheckHistoryItem {
    return fromParsedChecklist(CheckHistoryItemSchema.parse(json));
  },
  toJson(c: CheckHistoryItem): Record<string, unknown> {
    return {
      _id: c.id,
      name: c.name,
      role: c.role,
      type: c.type,
      image_type: c.imageType,
      image_title: c.imageTitle,
      image: c.image,
      list_template: c.listTemplate === null ? null : c.listTemplate.map(TemplateItem.toJson),
      is_default: c.isDefault,
    };
  },
  copyWith(c: CheckHistoryItem, changes: Partial<CheckHistoryItem>): CheckHistoryItem {
    return Object.freeze({ ...c, ...changes });
  },
  equals: (a: CheckHistoryItem, b: CheckHistoryItem): boolean => valueEquals(a, b),
  toString(c: CheckHistoryItem): string {
    return `CheckHistoryItem(id: ${c.id}, name: ${c.name}, role: ${c.role}, type: ${c.type}, imageType: ${c.imageType}, imageTitle: ${c.imageTitle}, image: ${c.image}, listTemplate: ${list(c.listTemplate?.map(rowText) ?? null)}, isDefault: ${c.isDefault})`;
  },
};

export const CheckHistory = {
  /** An answer without `result` (or with null) holds no checklists. */
  fromJson(json: unknown): CheckHistory {
    const j = CheckHistorySchema.parse(json);
    return Object.freeze({
      result: Object.freeze((j.result ?? []).map(fromParsedChecklist)),
    });
  },
  toJson(h: CheckHistory): Record<string, unknown> {
    return { result: h.result.map(CheckHistoryItem.toJson) };
  },
  copyWith(h: CheckHistory, changes: Partial<CheckHistory>): CheckHistory {
    return Object.freeze({ ...h, ...changes });
  },
  equals: (a: CheckHistory, b: CheckHistory): boolean => valueEquals(a, b),
  toString(h: CheckHistory): string {
    return `CheckHistory(result: ${list(h.result.map(CheckHistoryItem.toString))})`;
  },
};

export const CreateHistoryParam = {
  toJson(p: CreateHistoryParam): Record<string, unknown> {
    return {
      room_id: p.roomId,
      store_id: p.storeId,
      check_list: p.checkList === null ? null : p.checkList.map(TemplateItem.toJson),
      checklist_id: p.checklistId,
      image_type: p.imageType,
      image: p.image,
    };
  },
  copyWith(p: CreateHistoryParam, changes: Partial<CreateHistoryParam>): CreateHistoryParam {
    return Object.freeze({ ...p, ...changes });
  },
  equals: (a: CreateHistoryParam, b: CreateHistoryParam): boolean => valueEquals(a, b),
  toString(p: CreateHistoryParam): string {
    return `CreateHistoryParam(roomId: ${p.roomId}, storeId: ${p.storeId}, checkList: ${list(p.checkList?.map(rowText) ?? null)}, checklistId: ${p.checklistId}, imageType: ${p.imageType}, image: ${p.image})`;
  },
};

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
