import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

/** How often the refusals of each address are written: one line per address per period. */
export const REFUSAL_PERIOD_MS = 60_000;
/** Addresses counted one by one in a period; refusals of further ones are counted together. */
const MAX_ADDRESSES = 10_000;
const OTHERS = 'other addresses';

const isLogin = (request: FastifyRequest) =>
  request.method === 'POST' && request.url.split('?')[0] === '/api/auth/login';

/**
 * The request log of the API. A request refused by a limit (429) or shed because the server is busy
 * (a login's 503) is not written on its own: a flood of logins once wrote two lines a request, 32 MB
 * in six seconds. Such requests are counted per client address and written as one line per address
 * and minute, with the count of each status. Logins get one line, when their answer is known; every
 * other request keeps Fastify's two lines.
 */
export class RequestLog extends LogController {
  private counts = new Map<string, Record<number, number>>();
  private logger: FastifyBaseLogger | undefined;
  private timer: NodeJS.Timeout | undefined;

  override incomingRequest(request: FastifyRequest, reply: FastifyReply): void {
    if (!isLogin(request)) super.incomingRequest(request, reply);
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const status = reply.statusCode;
    if (!error && (status === 429 || (status === 503 && isLogin(request))))
      return this.count(request, status);
    super.requestCompleted(error, request, reply);
  }

  private count(request: FastifyRequest, status: number): void {
    this.logger ??= request.server.log;
    if (!this.timer) {
      this.timer = setInterval(() => this.flush(), REFUSAL_PERIOD_MS);
      this.timer.unref();
    }
    const address =
      this.counts.has(request.ip) || this.counts.size < MAX_ADDRESSES ? request.ip : OTHERS;
    const counts = this.counts.get(address) ?? {};
    counts[status] = (counts[status] ?? 0) + 1;
    this.counts.set(address, counts);
  }

  /** Writes what is counted and stops counting by the minute (the server is closing). */
  stop(): void {
    this.flush();
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Writes the refusals counted since the last time, one line per address. */
  flush(): void {
    const counts = this.counts;
    this.counts = new Map();
    for (const [address, refused] of counts)
      this.logger?.warn({ address, refused }, 'requests refused in the last minute');
    if (counts.size === 0 && this.timer) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }
}
