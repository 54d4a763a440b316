import type { HttpResponse, Mapper } from './HttpResponse';
import { PaginatedModel, type JsonObject } from './PaginatedModel';
import { Success } from './result';
import type { Schema } from './schema';

/**
 * Mappers for the API server's envelope `{ "data": payload }`. Each throws on a body of the wrong
 * shape; the HTTP client turns that into the "Error occurred during JSON mapping" failure.
 */
export class MappingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MappingError';
  }
}

function member(value: unknown, key: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new MappingError(`expected an object holding "${key}"`);
  }
  const found = (value as Record<string, unknown>)[key];
  if (found === undefined) throw new MappingError(`missing "${key}"`);
  return found;
}

/** A decoder from a schema and a function that builds the model from the parsed value. */
export function decoderOf<P, T>(schema: Schema<P>, build: (parsed: P) => T): (json: unknown) => T {
  return (json) => build(schema.parse(json));
}

/** The body as it was decoded (for calls whose answer is not read). */
export const bodyMapper: Mapper<unknown> = (response: HttpResponse) => new Success(response.data);

/** Decodes the body's `data` member. */
export function dataMapper<T>(decode: (data: unknown) => T): Mapper<T> {
  return (response) => new Success(decode(member(response.data, 'data')));
}

/** Decodes `data.result`. */
export function resultMapper<T>(decode: (result: unknown) => T): Mapper<T> {
  return (response) => new Success(decode(member(member(response.data, 'data'), 'result')));
}

/** Decodes `data` as a paged envelope whose items go through `decodeItem`. */
export function pagedMapper<T>(
  decodeItem: (item: JsonObject) => T,
  itemType?: string,
): Mapper<PaginatedModel<T>> {
  return dataMapper((data) => PaginatedModel.fromJson(data, decodeItem, itemType));
}
