import type { LooseWireOf, WireOf } from './wire';

/** One row of a checklist; rows nest to any depth under `listTemplate`. */
export const ROW = {
  id: '_id',
  name: 'name',
  type: 'type',
  value: 'value',
  imageType: 'image_type',
  messageType: 'message_type',
  image: 'image',
  message: 'message',
  isReport: 'is_report',
  listTemplate: 'list_template',
} as const;

interface RowValues<Child> {
  id: string;
  name: string;
  type: string;
  value: boolean;
  imageType: string;
  messageType: string | null;
  image: string | null;
  message: string | null;
  isReport: boolean;
  listTemplate: Child[] | null;
}

// Interfaces, not type aliases: a row holds rows, and only an interface may name itself.
/* eslint-disable @typescript-eslint/no-empty-object-type */

/** A row as the server stores and sends it: every key present, absent values null. */
export interface StoredRow extends WireOf<typeof ROW, RowValues<StoredRow>> {}

/**
 * A row as a checklist's template holds it, or as a client sends it: the row's own keys only where
 * they matter (no id on a new row, no note type, photo or note where there are none).
 */
export interface TemplateRow extends LooseWireOf<
  typeof ROW,
  Omit<RowValues<TemplateRow>, 'messageType' | 'image' | 'message'> & {
    messageType: string | null | undefined;
    image: string | null | undefined;
    message: string | null | undefined;
  },
  'id' | 'messageType' | 'image' | 'message' | 'isReport' | 'listTemplate'
> {}
/* eslint-enable @typescript-eslint/no-empty-object-type */

/** The row-type codes (`type` of a row or a checklist) by the behaviour each stands for. */
export const ROW_TYPE = {
  title: 'TITLE',
  checkbox: 'CHECKBOX',
  optionalCheckbox: 'CHECKBOX_OPTION',
  radio: 'RADIO',
  clone: 'CLONE',
} as const;

export type RowKind = keyof typeof ROW_TYPE;

/** How a photo (`image_type`) or a note (`message_type`) is asked for, by its code. */
export const ATTACHMENT = {
  required: 'REQUIRED',
  multi: 'MULTI',
  optional: 'OPTION',
  none: 'NONE',
} as const;

export type Attachment = keyof typeof ATTACHMENT;

function kindOf<T extends Record<string, string>>(table: T, fallback: keyof T) {
  const byCode = new Map<string, keyof T>(
    Object.entries(table).map(([kind, code]) => [code, kind]),
  );
  return (code: string | null | undefined): keyof T =>
    (code != null && byCode.get(code)) || fallback;
}

/** Codes compare exactly (case-sensitive): an unknown code (a lower-case "checkbox" too) is a title. */
export const rowKind: (code: string | null | undefined) => RowKind = kindOf(ROW_TYPE, 'title');

/** An unknown or absent code is none. */
export const attachment: (code: string | null | undefined) => Attachment = kindOf(
  ATTACHMENT,
  'none',
);

/** A checklist of a room, as the list of the room's checklists gives it. */
export const CHECKLIST = {
  id: '_id',
  name: 'name',
  role: 'role',
  type: 'type',
  imageType: 'image_type',
  /** Caption of the overview photo. */
  imageTitle: 'image_title',
  image: 'image',
  listTemplate: ROW.listTemplate,
  isDefault: 'is_default',
} as const;

export type ChecklistJson = WireOf<
  typeof CHECKLIST,
  {
    id: string;
    name: string;
    role: string;
    type: string;
    imageType: string;
    imageTitle: string | null;
    image: string | null;
    /** Left out for a checklist without rows. */
    listTemplate: TemplateRow[] | undefined;
    isDefault: boolean;
  }
>;

/** The body of a save: the room, the checklist and its rows as the user filled them. */
export const SAVE_CHECK = {
  roomId: 'room_id',
  storeId: 'store_id',
  checkList: 'check_list',
  checklistId: 'checklist_id',
  imageType: 'image_type',
  image: 'image',
} as const;

/** The answer of a photo upload: the media ids, in the order the photos were sent. */
export const UPLOADED = { hasFile: 'hasFile', images: 'images' } as const;
