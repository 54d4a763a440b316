import { textForm } from './result';
import { z } from './schema';
import { valueEquals } from './valueEquals';

const PaginatedSchema = z.object({
  currentPage: z.number(),
  limit: z.number(),
  total: z.number(),
  totalPage: z.number(),
  result: z.array(z.record(z.string(), z.unknown())),
});

export type JsonObject = Record<string, unknown>;

/** The paged list envelope of the API server. Only ever decoded, never encoded. */
export class PaginatedModel<T> {
  readonly result: readonly T[];

  constructor(
    readonly currentPage: number,
    readonly limit: number,
    readonly total: number,
    readonly totalPage: number,
    result: readonly T[],
    /** Name of the item type, for the text form and equality (types are erased at run time). */
    readonly itemType: string = 'dynamic',
  ) {
    this.result = Object.freeze([...result]);
    Object.freeze(this);
  }

  /**
   * Decodes the envelope; each element of `result` goes through `fromJsonT` in order. Missing or
   * mistyped members throw, which the HTTP client turns into the JSON-mapping failure. Fractional
   * page numbers are truncated.
   */
  static fromJson<T>(
    json: unknown,
    fromJsonT: (item: JsonObject) => T,
    itemType: string = 'dynamic',
  ): PaginatedModel<T> {
    const p = PaginatedSchema.parse(json);
    return new PaginatedModel(
      Math.trunc(p.currentPage),
      Math.trunc(p.limit),
      Math.trunc(p.total),
      Math.trunc(p.totalPage),
      p.result.map((item) => fromJsonT(item)),
      itemType,
    );
  }

  /** The page after this one, or undefined on the last page (what an infinite query needs). */
  get nextPage(): number | undefined {
    return this.currentPage < this.totalPage ? this.currentPage + 1 : undefined;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PaginatedModel &&
      other.itemType === this.itemType &&
      other.currentPage === this.currentPage &&
      other.limit === this.limit &&
      other.total === this.total &&
      other.totalPage === this.totalPage &&
      valueEquals(this.result, other.result)
    );
  }

  toString(): string {
    return (
      `PaginatedModel<${this.itemType}>(currentPage: ${this.currentPage}, limit: ${this.limit}, ` +
      `total: ${this.total}, totalPage: ${this.totalPage}, result: ${textForm(this.result)})`
    );
  }
}
