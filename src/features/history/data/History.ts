import { HISTORY } from '@/contract/history';
import { ROW_FIELDS } from '@/features/checklist/data/CheckHistory';
import { isoDateTime, truncatedInt } from '@/shared/models/fieldValues';
import { field, recordClass, type Fields } from '@/shared/models/record';
import { z, type Schema } from '@/shared/network/schema';
import { ColorUtil, type Color } from '@/shared/util/ColorUtil';

import { UserStaff } from './UserStaff';

const text = z.string;

const { name, type, value, imageType, image, message, isReport } = ROW_FIELDS;

/** A checklist row without its id and note type, as a list entry carries it. */
const ITEM_FIELDS = {
  name,
  type,
  value,
  imageType,
  image,
  message,
  isReport,
  /** Absent (null) when the server sent none: unlike a record's `checkList`, no empty default. */
  listTemplate: field.nullable(
    ROW_FIELDS.listTemplate.key,
    z.array(z.lazy((): Schema<TemplateHistoryItem> => TemplateHistoryItemSchema)),
  ),
};

/** One row of a history list entry's checklist; rows nest to any depth. */
export class TemplateHistoryItem extends recordClass(ITEM_FIELDS) {}

export const TemplateHistoryItemSchema: Schema<TemplateHistoryItem> = TemplateHistoryItem.schema;

/** The fields of a saved check that the history list, the detail and the reports share. */
export const HISTORY_FIELDS = {
  id: field.required(HISTORY.id, text()),
  /** Absent or empty for records not tied to a room. */
  roomId: field.nullable(HISTORY.roomId, text()),
  storeId: field.required(HISTORY.storeId, text()),
  storeName: field.required(HISTORY.storeName, text()),
  imageType: field.required(HISTORY.imageType, text()),
  reportOf: field.nullable(HISTORY.reportOf, text()),
  checkList: field.withDefault(
    HISTORY.checkList,
    z.array(TemplateHistoryItemSchema),
    [] as readonly TemplateHistoryItem[],
  ),
  createdAt: field.required(HISTORY.createdAt, isoDateTime),
  name: field.required(HISTORY.name, text()),
  type: field.required(HISTORY.type, text()),
  isSupport: field.withDefault(HISTORY.isSupport, z.boolean(), false),
  timeline: field.nullable(HISTORY.timeline, truncatedInt),
  image: field.nullable(HISTORY.image, text()),
  color: field.nullable(HISTORY.color, text()),
  status: field.nullable(HISTORY.status, text()),
  user: field.nullable(HISTORY.user, UserStaff.schema),
};

export type HistoryFields = Fields<typeof HISTORY_FIELDS>;

/** One entry of the history list: a saved check as the server lists it. */
export class History extends recordClass(HISTORY_FIELDS) {}

export const HistoryX = {
  /** The entry's card colour (opaque blue for a record without a colour). */
  getColor(history: Pick<HistoryFields, 'color'>): Color {
    return ColorUtil.getColor(history.color ?? '');
  },
};
