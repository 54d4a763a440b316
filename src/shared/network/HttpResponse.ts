import type { Success } from './result';

/** What a mapper sees of an accepted answer (status 200–299); `data` is the decoded JSON body. */
export interface HttpResponse {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Readonly<Record<string, unknown>>;
  readonly data: unknown;
}

/** Turns an accepted answer into a `Success`; anything it throws becomes the JSON-mapping failure. */
export type Mapper<T> = (response: HttpResponse) => Success<T>;
