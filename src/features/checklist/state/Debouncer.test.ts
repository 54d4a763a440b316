/*
 * Steps a fake clock past `Debouncer`'s default 200 ms delay and records each action that runs, to
 * show which edits are written, when and in what order.
 */
import { Debouncer } from './Debouncer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('edits of one target within 200 ms are batched into the last one', () => {
  const d = new Debouncer();
  const written: string[] = [];
  d.run(() => written.push('a'), 'r1:message');
  jest.advanceTimersByTime(150);
  d.run(() => written.push('ab'), 'r1:message');
  jest.advanceTimersByTime(199);
  // The second call restarted the wait, so at 349 ms in all nothing has run yet; one more ms
  // completes its 200.
  expect(written).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(written).toEqual(['ab']);
});

test('a note followed within 200 ms by a tick: both are written, in order', () => {
  const d = new Debouncer();
  const written: string[] = [];
  d.run(() => written.push('note r1'), 'r1:message');
  jest.advanceTimersByTime(50);
  d.run(() => written.push('tick r2'), 'r2:value');
  // Another key runs the pending action within `run` itself, without the clock moving.
  expect(written).toEqual(['note r1']);
  jest.advanceTimersByTime(200);
  expect(written).toEqual(['note r1', 'tick r2']);
});

test('flush writes the pending edit now and once; cancel drops it', () => {
  const d = new Debouncer();
  const written: string[] = [];
  d.run(() => written.push('x'), 'k');
  d.flush();
  jest.advanceTimersByTime(500);
  expect(written).toEqual(['x']);
  d.run(() => written.push('y'), 'k');
  d.cancel();
  jest.advanceTimersByTime(500);
  expect(written).toEqual(['x']);
});
