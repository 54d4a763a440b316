/*
 * Pins the exact text and shapes that the network layer builds and reads: query strings, path
 * segments, the paged and auth envelopes, and the failures callers receive. The inputs are
 * literals and ready-made promises, so no request is sent. The error tests hand the exception
 * handler a call and a mapper, then fold the Either it resolves to.
 */
import { AuthModel, AuthResponse } from '@/features/auth/data/AuthResponse';

import { ExceptionHandlerMixin } from './ExceptionHandlerMixin';
import { PaginatedModel } from './PaginatedModel';
import { pathSegment } from './pathSegment';
import { buildQueryString, pagedQuery, withQuery } from './queryString';
import { Failure, Success } from './result';

describe('query strings', () => {
  test.each([
    [{ from_date: null }, 'from_date'],
    [{ from_date: undefined, to_date: '' }, 'from_date&to_date='],
    [{ a: true, b: false, n: 0 }, 'a=true&b=false&n=0'],
    [{ z: 1, a: 2 }, 'z=1&a=2'],
    [{ 'k y': 'a&b=c/ d' }, 'k%20y=a%26b%3Dc%2F%20d'],
    [{ ids: ['1', '2'] }, 'ids=1&ids=2'],
    [
      [
        ['2', 'x'],
        ['1', 'y'],
      ] as const,
      '2=x&1=y',
    ],
    [{}, ''],
  ])('%j → %s', (params, expected) => {
    // Compares the whole string, so order counts too. The row of pairs yields `2=x&1=y`; a record
    // with those keys would enumerate 1 before 2 and give `1=y&2=x`.
    expect(buildQueryString(params)).toBe(expected);
  });

  test('paged queries start with limit 20 and the page; a path with a query gets &', () => {
    expect(withQuery('histories', pagedQuery(1, { user_id: null }))).toBe(
      'histories?limit=20&page=1&user_id',
    );
    expect(withQuery('a?x=1', { y: 2 })).toBe('a?x=1&y=2');
    expect(withQuery('a', null)).toBe('a');
  });

  test('path segments', () => {
    expect(pathSegment('65f/../x?y#z%')).toBe('65f%2F..%2Fx%3Fy%23z%25');
    expect(pathSegment(42)).toBe('42');
    // `encodeURIComponent` would turn a NUL into `%00`, so a raw one shows that the
    // invalid-segment marker came back, which `isSendablePath` rejects.
    expect(['', '.', '..'].map(pathSegment).every((s) => s.includes('\u0000'))).toBe(true);
  });
});

describe('envelopes', () => {
  test('a Success built by a mapper prints null for status and reason', () => {
    expect(String(new Success([1, 'a']))).toBe(
      'Response{statusCode: null, statusMessage: null, data: [1, a]}',
    );
  });

  test('PaginatedModel: read-only result, value equality, text form, next page', () => {
    const decode = (o: Record<string, unknown>) => String(o.id);
    const json = {
      currentPage: 1.9,
      limit: 20,
      total: 3,
      totalPage: 2,
      result: [{ id: 'a' }, { id: 'b' }],
    };
    const m = PaginatedModel.fromJson(json, decode, 'String');
    // The fraction is cut, not rounded: 1.9 becomes 1, where rounding would give 2.
    expect(m.currentPage).toBe(1);
    // The cast removes the read-only type, so the array itself must refuse the change at run time.
    expect(() => (m.result as string[]).push('c')).toThrow();
    expect(m.equals(PaginatedModel.fromJson(json, decode, 'String'))).toBe(true);
    expect(
      m.equals(
        PaginatedModel.fromJson({ ...json, result: [{ id: 'b' }, { id: 'a' }] }, decode, 'String'),
      ),
    ).toBe(false);
    // The item type name takes part in equality, even when the decoded data is identical.
    expect(m.equals(PaginatedModel.fromJson(json, decode, 'Other'))).toBe(false);
    expect(String(m)).toBe(
      'PaginatedModel<String>(currentPage: 1, limit: 20, total: 3, totalPage: 2, result: [a, b])',
    );
    expect(m.nextPage).toBe(2);
  });

  test('auth models decode and encode', () => {
    const json = { result: { access_token: 'a', refresh_token: 'r' } };
    const response = AuthResponse.fromJson(json);
    const tokens = (accessToken: string, refreshToken: string) =>
      new AuthResponse({ result: new AuthModel({ accessToken, refreshToken }) });
    expect(response.result.accessToken).toBe('a');
    expect(response.toJson()).toEqual(json);
    expect(response).toStrictEqual(tokens('a', 'r'));
    // Proves that the matcher sees the token values, so the equality above cannot pass for just
    // any pair.
    expect(response).not.toEqual(tokens('a', 'x'));
    expect(() =>
      AuthResponse.fromJson({ result: { access_token: 'a', refresh_token: 1 } }),
    ).toThrow();
  });
});

describe('errors that escape the HTTP client', () => {
  const handler = new ExceptionHandlerMixin();
  const fail = (error: unknown) =>
    handler.handleException(
      () => Promise.reject(error),
      () => new Success(null),
    );

  test.each([
    [
      'a platform socket error',
      Object.assign(new Error('connect'), { code: 'ECONNREFUSED', syscall: 'connect' }),
      'Không thể kết nối đến server',
    ],
    ['anything else', new Error('boom'), 'Có lỗi xảy ra'],
  ])('%s', async (_n, error, message) => {
    const r = await fail(error);
    // A Success folds to null and fails the match. The status and permanent flag sit in private
    // fields, so they are not compared here.
    expect(
      r.fold(
        (f) => f,
        () => null,
      ),
    ).toEqual(new Failure(message));
  });

  test('a throwing mapper is the mapping failure', async () => {
    // The call itself succeeds with 200, which leaves the mapper as the source of the failure.
    const r = await handler.handleException(
      () => Promise.resolve({ status: 200, statusText: 'OK', headers: {}, data: {} }),
      () => {
        throw new TypeError('x is undefined');
      },
    );
    expect(r.fold((f) => f.message, String)).toBe('Error occurred during JSON mapping');
  });
});
