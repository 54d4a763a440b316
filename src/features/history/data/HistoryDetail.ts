import { TemplateItem } from '@/features/checklist/data/CheckHistory';
import {
  fieldsEqual,
  isoDateTime,
  mapped,
  recordText,
  truncatedInt,
} from '@/shared/models/recordFields';
import { textForm } from '@/shared/network/result';
import { z, type Infer } from '@/shared/network/schema';

import { UserStaff, UserStaffSchema } from './UserStaff';

export const HistoryDetailSchema = z.object({
  _id: z.string(),
  room_id: z.nullish(z.string()),
  store_id: z.string(),
  image_type: z.string(),
  image_title: z.nullish(z.string()),
  report_of: z.nullish(z.string()),
  check_list: z.nullish(z.array(mapped(z.unknown(), TemplateItem.fromJson))),
  created_at: isoDateTime,
  name: z.string(),
  type: z.string(),
  timeline: z.nullish(truncatedInt),
  image: z.nullish(z.string()),
  status: z.nullish(z.string()),
  user: mapped(UserStaffSchema, UserStaff.fromParsed),
});

export interface HistoryDetailFields {
  readonly id: string;
  readonly roomId: string | null;
  readonly storeId: string;
  readonly imageType: string;
  /** Caption of the overview photo. */
  readonly imageTitle: string | null;
  readonly reportOf: string | null;
  /** The checklist's rows as they were saved (full rows, with their ids and note types). */
  readonly checkList: readonly TemplateItem[];
  readonly createdAt: Date;
  readonly name: string;
  readonly type: string;
  readonly timeline: number | null;
  readonly image: string | null;
  readonly status: string | null;
  readonly user: UserStaff;
}

const FIELDS: readonly (keyof HistoryDetailFields)[] = [
  'id',
  'roomId',
  'storeId',
  'imageType',
  'imageTitle',
  'reportOf',
  'checkList',
  'createdAt',
  'name',
  'type',
  'timeline',
  'image',
  'status',
  'user',
];

type Required_ = 'id' | 'storeId' | 'imageType' | 'createdAt' | 'name' | 'type' | 'user';

/** One saved check in full, as the detail screens show it. */
export class HistoryDetail implements HistoryDetailFields {
  readonly id: string;
  readonly roomId: string | null;
  readonly storeId: string;
  readonly imageType: string;
  readonly imageTitle: string | null;
  readonly reportOf: string | null;
  readonly checkList: readonly TemplateItem[];
  readonly createdAt: Date;
  readonly name: string;
  readonly type: string;
  readonly timeline: number | null;
  readonly image: string | null;
  readonly status: string | null;
  readonly user: UserStaff;

  constructor(f: Pick<HistoryDetailFields, Required_> & Partial<HistoryDetailFields>) {
    this.id = f.id;
    this.roomId = f.roomId ?? null;
    this.storeId = f.storeId;
    this.imageType = f.imageType;
    this.imageTitle = f.imageTitle ?? null;
    this.reportOf = f.reportOf ?? null;
    this.checkList = Object.freeze([...(f.checkList ?? [])]);
    this.createdAt = f.createdAt;
    this.name = f.name;
    this.type = f.type;
    this.timeline = f.timeline ?? null;
    this.image = f.image ?? null;
    this.status = f.status ?? null;
    this.user = f.user;
    Object.freeze(this);
  }

  static fromParsed(p: Infer<typeof HistoryDetailSchema>): HistoryDetail {
    return new HistoryDetail({
      id: p._id,
      roomId: p.room_id,
      storeId: p.store_id,
      imageType: p.image_type,
      imageTitle: p.image_title,
      reportOf: p.report_of,
      checkList: p.check_list ?? [],
      createdAt: p.created_at,
      name: p.name,
      type: p.type,
      timeline: p.timeline,
      image: p.image,
      status: p.status,
      user: p.user,
    });
  }

  static fromJson(json: unknown): HistoryDetail {
    return HistoryDetail.fromParsed(HistoryDetailSchema.parse(json));
  }

  toJson() {
    return {
      _id: this.id,
      room_id: this.roomId,
      store_id: this.storeId,
      image_type: this.imageType,
      image_title: this.imageTitle,
      report_of: this.reportOf,
      check_list: this.checkList.map(TemplateItem.toJson),
      created_at: this.createdAt.toISOString(),
      name: this.name,
      type: this.type,
      timeline: this.timeline,
      image: this.image,
      status: this.status,
      user: this.user.toJson(),
    };
  }

  copyWith(changes: Partial<HistoryDetailFields>): HistoryDetail {
    return new HistoryDetail({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof HistoryDetail && fieldsEqual<HistoryDetailFields>(this, other, FIELDS);
  }

  toString(): string {
    return recordText<HistoryDetailFields>('HistoryDetail', this, FIELDS, {
      checkList: (rows) => textForm(rows.map(TemplateItem.toString)),
    });
  }
}

/** The `data` member of a detail answer. */
export class HistoryDetailResponse {
  constructor(readonly result: HistoryDetail) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): HistoryDetailResponse {
    const { result } = z
      .object({ result: mapped(HistoryDetailSchema, HistoryDetail.fromParsed) })
      .parse(json);
    return new HistoryDetailResponse(result);
  }

  toJson() {
    return { result: this.result.toJson() };
  }

  copyWith(changes: { result?: HistoryDetail }): HistoryDetailResponse {
    return new HistoryDetailResponse(changes.result ?? this.result);
  }

  equals(other: unknown): boolean {
    return other instanceof HistoryDetailResponse && other.result.equals(this.result);
  }

  toString(): string {
    return `HistoryDetailResponse(result: ${this.result.toString()})`;
  }
}
