/*
 * Creates two scanner stores from one registry with a scripted redirect resolver and fake sockets,
 * then runs a scan on each. The first follows two redirects to a player unit's address and opens a
 * socket there, while the second store must stay untouched. The second then meets a failing
 * resolver and has to end in the error state with a crash report. Both scans run on fake timers,
 * so the clock is advanced before their promises are awaited.
 */
import { override } from '@/core/registry/Registry';
import { redirectResolverProvider } from '@/services/redirect/providers';
import { socketFactoryProvider } from '@/services/socket/providers';
import { createTestRegistry } from '@/test/appRegistry';

import { qrScannerProvider, type QrScannerScreenDeps } from './QrScanner';
import { QrState } from './QrState';
import { fakeSocketFactory, nextOutcome, profileOf } from '../testing/qrScannerFakes';

// The registry entry wires the configured brand host ("localhost" in tests), the platform's redirect
// resolver, the socket factory and the crash reporter; each screen mount makes its own store.
test('stores made through the registry use its services and are independent', async () => {
  const calls: string[] = [];
  const sockets = fakeSocketFactory();
  const { registry, firebase } = createTestRegistry({
    overrides: [
      override(redirectResolverProvider, async (url: string) => {
        calls.push(url);
        if (url.endsWith('/broken')) throw new Error('network down');
        return url.endsWith('/s/1') ? 'http://hop.local/h/1' : 'http://10.0.0.9/unit/S1';
      }),
      override(socketFactoryProvider, sockets.factory),
    ],
  });
  const make = (screen: QrScannerScreenDeps) => qrScannerProvider.create(registry, screen);
  const screen = { profile: () => profileOf('CLEANER', '12'), hasCheck: () => true };
  const a = make(screen);
  const b = make(screen);
  expect(a).not.toBe(b);

  jest.useFakeTimers();
  try {
    const scan = a.getState().scannerQR('http://localhost/s/1');
    await jest.advanceTimersByTimeAsync(1000);
    await scan;
    expect(calls).toEqual(['http://localhost/s/1', 'http://hop.local/h/1']);
    expect(sockets.sockets[0].host).toBe('http://10.0.0.9');
    // `toBe` works here because the initial state is one shared object.
    expect(b.getState().state).toBe(QrState.initialize);

    // Subscribed before the scan starts, since `nextOutcome` sees only changes made after its
    // call.
    const outcome = nextOutcome(b);
    const broken = b.getState().scannerQR('http://localhost/broken');
    await jest.advanceTimersByTimeAsync(1000);
    await broken;
    await expect(outcome).resolves.toEqual(QrState.error('Mã QR không hợp lệ, vui lòng quét lại'));
    expect(firebase.calls.find((c) => c.api === 'recordError')?.args[0]).toContain('network down');
  } finally {
    // Stores are disposed before the real clock returns, even when an expectation fails.
    a.getState().dispose();
    b.getState().dispose();
    jest.useRealTimers();
  }
});
