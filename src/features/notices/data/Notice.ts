/** What a notice tells of: a report raised, or a report repaired. */
export type NoticeKind = 'report' | 'repair';

/** One card of the "Thông báo" tab; it opens the report it tells of. */
export interface Notice {
  /** Unique in a feed and stable across refreshes: what "seen" is kept by. */
  readonly key: string;
  readonly kind: NoticeKind;
  /** The report's history id. */
  readonly historyId: string;
  readonly roomId: string | null;
  /** The reported item. */
  readonly item: string;
  /** Who raised the report (a report notice) or who repaired it (a repair notice). */
  readonly who: string;
  /** When the report was raised, or repaired. */
  readonly at: Date;
  /** The report's photo, or the photo after the repair. */
  readonly image: string | null;
  /** The repairer's note (repair notices only). */
  readonly note: string | null;
}

export const noticeKey = (kind: NoticeKind, historyId: string) => `${kind}:${historyId}`;
