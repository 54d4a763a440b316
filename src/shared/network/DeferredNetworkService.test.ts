/*
 * Checks the lazily loaded client with hand-made load functions and an echo client, so no HTTP
 * library or server takes part. Each test counts its loads: one shows calls sharing a single load,
 * the other a failed load being dropped and tried again. Answers are flattened to text so one
 * equality check tells success from failure.
 */
import { DeferredNetworkService } from './DeferredNetworkService';
import type { NetworkService } from './DioService';
import type { Mapper } from './HttpResponse';
import { right, Success, type ApiResult } from './result';

const NETWORK = 'Kết nối mạng gặp sự cố, vui lòng kết nối lại mạng và thử lại';

/** A client whose every answer carries the call's method and path as its body. */
function echo(method: string) {
  return async <T>(path: string, mapper: Mapper<T>): Promise<ApiResult<T>> =>
    right(mapper({ status: 200, statusText: 'OK', headers: {}, data: `${method} ${path}` }));
}
const echoClient: NetworkService = {
  get: echo('get'),
  post: echo('post'),
  // The body sits between path and mapper, so put needs its own wrapper; the echo drops the body.
  put: (path, _data, mapper) => echo('put')(path, mapper),
};

const text: Mapper<string> = (response) => new Success(String(response.data));
const valueOf = (r: ApiResult<string>) =>
  r.fold(
    (failure) => `failure: ${failure.message}`,
    (success) => success.data,
  );

describe('the HTTP client loaded on first use', () => {
  test('calls made before and after the load share one load and reach the client', async () => {
    let loads = 0;
    const service = new DeferredNetworkService(async () => {
      loads += 1;
      return echoClient;
    });
    // All three calls start before the load settles, so they wait on one stored promise.
    const answers = await Promise.all([
      service.get('a', text),
      service.post('b', text),
      service.put('c', {}, text),
    ]);
    expect(answers.map(valueOf)).toEqual(['get a', 'post b', 'put c']);
    expect(valueOf(await service.get('d', text))).toBe('get d');
    expect(loads).toBe(1);
  });

  test('a failed load is a connection failure, never a throw; the next call loads again', async () => {
    const outcomes = [new Error('chunk fetch failed'), echoClient];
    let loads = 0;
    const service = new DeferredNetworkService(async () => {
      const next = outcomes[loads++];
      if (next instanceof Error) throw next;
      return next;
    });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Takes the first outcome, the error. The next get joins that pending load and fails with it;
    // by the get after, the stored promise is cleared and load two gives the client.
    service.preload();
    expect(valueOf(await service.get('a', text))).toBe(`failure: ${NETWORK}`);
    expect(valueOf(await service.get('a', text))).toBe('get a');
    expect(loads).toBe(2);
  });
});
