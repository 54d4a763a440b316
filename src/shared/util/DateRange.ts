/**
 * A date filter: a start and an end, both local calendar dates at midnight. The end is absent when a
 * single day was picked; both are absent when nothing was picked yet.
 */
export interface DateRange {
  readonly start?: Date;
  readonly end?: Date;
}
