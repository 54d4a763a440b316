import { DeferredNetworkService } from './DeferredNetworkService';
import type { NetworkService } from './DioService';
import { right, type ApiResult } from './result';

const NETWORK = 'Kết nối mạng gặp sự cố, vui lòng kết nối lại mạng và thử lại';

/** A client that answers each call with its own name and path. */
const echoClient: NetworkService = {
  get: async <T>(path: string) => right({ data: `get ${path}` }) as unknown as ApiResult<T>,
  post: async <T>(path: string) => right({ data: `post ${path}` }) as unknown as ApiResult<T>,
  put: async <T>(path: string) => right({ data: `put ${path}` }) as unknown as ApiResult<T>,
};

const valueOf = (r: ApiResult<unknown>) =>
  r.fold(
    (failure) => `failure: ${failure.message}`,
    (success) => (success as unknown as { data: string }).data,
  );

describe('the HTTP client loaded on first use', () => {
  test('calls made before and after the load share one load and reach the client', async () => {
    let loads = 0;
    const service = new DeferredNetworkService(async () => {
      loads += 1;
      return echoClient;
    });
    const mapper = (x: unknown) => x;
    const answers = await Promise.all([
      service.get('a', mapper),
      service.post('b', mapper),
      service.put('c', {}, mapper),
    ]);
    expect(answers.map(valueOf)).toEqual(['get a', 'post b', 'put c']);
    expect(valueOf(await service.get('d', mapper))).toBe('get d');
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
    service.preload();
    expect(valueOf(await service.get('a', (x) => x))).toBe(`failure: ${NETWORK}`);
    expect(valueOf(await service.get('a', (x) => x))).toBe('get a');
    expect(loads).toBe(2);
  });
});
