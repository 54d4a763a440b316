import { isoDateTime, truncatedInt } from '@/shared/models/fieldValues';
import { field, recordClass, type Fields } from '@/shared/models/record';
import { z, type Schema } from '@/shared/network/schema';
import { ColorUtil, type Color } from '@/shared/util/ColorUtil';

import { UserStaff } from './UserStaff';

const text = z.string;

const ITEM_FIELDS = {
  name: field.required('name', text()),
  type: field.required('type', text()),
  value: field.required('value', z.boolean()),
  imageType: field.required('image_type', text()),
  image: field.nullable('image', text()),
  message: field.nullable('message', text()),
  isReport: field.withDefault('is_report', z.boolean(), false),
  /** Absent (null) when the server sent none: unlike a record's `checkList`, no empty default. */
  listTemplate: field.nullable(
    'list_template',
    z.array(z.lazy((): Schema<TemplateHistoryItem> => TemplateHistoryItemSchema)),
  ),
};

/** One row of a history list entry's checklist; rows nest to any depth. */
export class TemplateHistoryItem extends recordClass('TemplateHistoryItem', ITEM_FIELDS) {}

export const TemplateHistoryItemSchema: Schema<TemplateHistoryItem> = TemplateHistoryItem.schema;

const FIELDS = {
  id: field.required('_id', text()),
  /** The room code; absent or empty for records not tied to a room. */
  roomId: field.nullable('room_id', text()),
  storeId: field.required('store_id', text()),
  storeName: field.required('store_name', text()),
  /** The checklist's overview-photo rule (an attachment-type code). */
  imageType: field.required('image_type', text()),
  reportOf: field.nullable('report_of', text()),
  checkList: field.withDefault(
    'check_list',
    z.array(TemplateHistoryItemSchema),
    [] as readonly TemplateHistoryItem[],
  ),
  createdAt: field.required('created_at', isoDateTime),
  /** The checklist (time-point) name, the entry's title. */
  name: field.required('name', text()),
  type: field.required('type', text()),
  /** Made as support for the branch `storeName`. */
  isSupport: field.withDefault('is_support', z.boolean(), false),
  timeline: field.nullable('timeline', truncatedInt),
  /** Media id of the overview photo. */
  image: field.nullable('image', text()),
  /** Hexadecimal colour text of the entry's card. */
  color: field.nullable('color', text()),
  status: field.nullable('status', text()),
  user: field.nullable('user', UserStaff.schema),
};

export type HistoryFields = Fields<typeof FIELDS>;

/** One entry of the history list: a saved check as the server lists it. */
export class History extends recordClass('History', FIELDS) {}

export const HistoryX = {
  /** The entry's card colour (opaque blue for a record without a colour). */
  getColor(history: Pick<HistoryFields, 'color'>): Color {
    return ColorUtil.getColor(history.color ?? '');
  },
};
