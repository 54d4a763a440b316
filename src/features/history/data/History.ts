import {
  fieldsEqual,
  isoDateTime,
  mapped,
  recordText,
  truncatedInt,
} from '@/shared/models/recordFields';
import { z, type Infer, type Schema } from '@/shared/network/schema';
import { ColorUtil, type Color } from '@/shared/util/ColorUtil';

import { UserStaff, UserStaffSchema } from './UserStaff';

export interface TemplateHistoryItemFields {
  readonly name: string;
  readonly type: string;
  readonly value: boolean;
  readonly imageType: string;
  readonly image: string | null;
  readonly message: string | null;
  readonly isReport: boolean;
  /** Absent (null) when the server sent none: unlike a record's `checkList`, no empty default. */
  readonly listTemplate: readonly TemplateHistoryItem[] | null;
}

const ITEM_FIELDS: readonly (keyof TemplateHistoryItemFields)[] = [
  'name',
  'type',
  'value',
  'imageType',
  'image',
  'message',
  'isReport',
  'listTemplate',
];

/** One row of a history list entry's checklist; rows nest to any depth. */
export class TemplateHistoryItem implements TemplateHistoryItemFields {
  readonly name: string;
  readonly type: string;
  readonly value: boolean;
  readonly imageType: string;
  readonly image: string | null;
  readonly message: string | null;
  readonly isReport: boolean;
  readonly listTemplate: readonly TemplateHistoryItem[] | null;

  constructor(
    f: Pick<TemplateHistoryItemFields, 'name' | 'type' | 'value' | 'imageType'> &
      Partial<TemplateHistoryItemFields>,
  ) {
    this.name = f.name;
    this.type = f.type;
    this.value = f.value;
    this.imageType = f.imageType;
    this.image = f.image ?? null;
    this.message = f.message ?? null;
    this.isReport = f.isReport ?? false;
    this.listTemplate = f.listTemplate == null ? null : Object.freeze([...f.listTemplate]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): TemplateHistoryItem {
    return TemplateHistoryItemSchema.parse(json);
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      type: this.type,
      value: this.value,
      image_type: this.imageType,
      image: this.image,
      message: this.message,
      is_report: this.isReport,
      list_template: this.listTemplate?.map((i) => i.toJson()) ?? null,
    };
  }

  copyWith(changes: Partial<TemplateHistoryItemFields>): TemplateHistoryItem {
    return new TemplateHistoryItem({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TemplateHistoryItem &&
      fieldsEqual<TemplateHistoryItemFields>(this, other, ITEM_FIELDS)
    );
  }

  toString(): string {
    return recordText<TemplateHistoryItemFields>('TemplateHistoryItem', this, ITEM_FIELDS);
  }
}

export const TemplateHistoryItemSchema: Schema<TemplateHistoryItem> = mapped(
  z.object({
    name: z.string(),
    type: z.string(),
    value: z.boolean(),
    image_type: z.string(),
    image: z.nullish(z.string()),
    message: z.nullish(z.string()),
    is_report: z.nullish(z.boolean()),
    list_template: z.nullish(z.array(z.lazy(() => TemplateHistoryItemSchema))),
  }),
  (p) =>
    new TemplateHistoryItem({
      name: p.name,
      type: p.type,
      value: p.value,
      imageType: p.image_type,
      image: p.image,
      message: p.message,
      isReport: p.is_report ?? false,
      listTemplate: p.list_template,
    }),
);

export const HistorySchema = z.object({
  _id: z.string(),
  room_id: z.nullish(z.string()),
  store_id: z.string(),
  store_name: z.string(),
  image_type: z.string(),
  report_of: z.nullish(z.string()),
  check_list: z.nullish(z.array(TemplateHistoryItemSchema)),
  created_at: isoDateTime,
  name: z.string(),
  type: z.string(),
  is_support: z.nullish(z.boolean()),
  timeline: z.nullish(truncatedInt),
  image: z.nullish(z.string()),
  color: z.nullish(z.string()),
  status: z.nullish(z.string()),
  user: z.nullish(mapped(UserStaffSchema, UserStaff.fromParsed)),
});

export interface HistoryFields {
  readonly id: string;
  /** The room code; absent or empty for records not tied to a room. */
  readonly roomId: string | null;
  readonly storeId: string;
  readonly storeName: string;
  /** The checklist's overview-photo rule (an attachment-type code). */
  readonly imageType: string;
  readonly reportOf: string | null;
  readonly checkList: readonly TemplateHistoryItem[];
  readonly createdAt: Date;
  /** The checklist (time-point) name, the entry's title. */
  readonly name: string;
  readonly type: string;
  /** Made as support for the branch `storeName`. */
  readonly isSupport: boolean;
  readonly timeline: number | null;
  /** Media id of the overview photo. */
  readonly image: string | null;
  /** Hexadecimal colour text of the entry's card. */
  readonly color: string | null;
  readonly status: string | null;
  readonly user: UserStaff | null;
}

const FIELDS: readonly (keyof HistoryFields)[] = [
  'id',
  'roomId',
  'storeId',
  'storeName',
  'imageType',
  'reportOf',
  'checkList',
  'createdAt',
  'name',
  'type',
  'isSupport',
  'timeline',
  'image',
  'color',
  'status',
  'user',
];

type Required_ = 'id' | 'storeId' | 'storeName' | 'imageType' | 'createdAt' | 'name' | 'type';

/** One entry of the history list: a saved check as the server lists it. */
export class History implements HistoryFields {
  readonly id: string;
  readonly roomId: string | null;
  readonly storeId: string;
  readonly storeName: string;
  readonly imageType: string;
  readonly reportOf: string | null;
  readonly checkList: readonly TemplateHistoryItem[];
  readonly createdAt: Date;
  readonly name: string;
  readonly type: string;
  readonly isSupport: boolean;
  readonly timeline: number | null;
  readonly image: string | null;
  readonly color: string | null;
  readonly status: string | null;
  readonly user: UserStaff | null;

  constructor(f: Pick<HistoryFields, Required_> & Partial<HistoryFields>) {
    this.id = f.id;
    this.roomId = f.roomId ?? null;
    this.storeId = f.storeId;
    this.storeName = f.storeName;
    this.imageType = f.imageType;
    this.reportOf = f.reportOf ?? null;
    this.checkList = Object.freeze([...(f.checkList ?? [])]);
    this.createdAt = f.createdAt;
    this.name = f.name;
    this.type = f.type;
    this.isSupport = f.isSupport ?? false;
    this.timeline = f.timeline ?? null;
    this.image = f.image ?? null;
    this.color = f.color ?? null;
    this.status = f.status ?? null;
    this.user = f.user ?? null;
    Object.freeze(this);
  }

  static fromParsed(p: Infer<typeof HistorySchema>): History {
    return new History({
      id: p._id,
      roomId: p.room_id,
      storeId: p.store_id,
      storeName: p.store_name,
      imageType: p.image_type,
      reportOf: p.report_of,
      checkList: p.check_list ?? [],
      createdAt: p.created_at,
      name: p.name,
      type: p.type,
      isSupport: p.is_support ?? false,
      timeline: p.timeline,
      image: p.image,
      color: p.color,
      status: p.status,
      user: p.user,
    });
  }

  static fromJson(json: unknown): History {
    return History.fromParsed(HistorySchema.parse(json));
  }

  toJson() {
    return {
      _id: this.id,
      room_id: this.roomId,
      store_id: this.storeId,
      store_name: this.storeName,
      image_type: this.imageType,
      report_of: this.reportOf,
      check_list: this.checkList.map((i) => i.toJson()),
      created_at: this.createdAt.toISOString(),
      name: this.name,
      type: this.type,
      is_support: this.isSupport,
      timeline: this.timeline,
      image: this.image,
      color: this.color,
      status: this.status,
      user: this.user?.toJson() ?? null,
    };
  }

  copyWith(changes: Partial<HistoryFields>): History {
    return new History({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof History && fieldsEqual<HistoryFields>(this, other, FIELDS);
  }

  toString(): string {
    return recordText<HistoryFields>('History', this, FIELDS);
  }
}

export const HistoryX = {
  /** The entry's card colour (opaque blue for a record without a colour). */
  getColor(history: Pick<HistoryFields, 'color'>): Color {
    return ColorUtil.getColor(history.color ?? '');
  },
};
