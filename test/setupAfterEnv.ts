// `pure`: the library's own clean-up (registered when a test imports the library) waits a turn of
// the event loop before it unmounts; the one below is registered first and unmounts at once.
import { act, cleanupAsync } from '@testing-library/react-native/pure';
import React from 'react';

import MaterialIcons from '@/shared/ui/icons/MaterialIcons';

import { clearTestQueryClients } from './queryClients';

// The icon font loads before any test renders, as a font bundled with the app is loaded before its
// first screen: an icon that finished loading its font after mounting would re-render on its own.
beforeAll(() => MaterialIcons.loadFont());

// React's record of an `act` still open: the queue its updates go to, null between acts. It is
// what React reads before it reports an update as "not wrapped in act(...)".
const reactInternals = (
  React as unknown as Record<string, { actQueue?: unknown[] | null } | undefined>
).__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
if (reactInternals?.actQueue === undefined)
  throw new Error('This React does not show whether an act is open: see test/setupAfterEnv.ts');

/** True while an `act` is open: from its start until an awaited one has flushed its work. */
const actIsOpen = () => reactInternals.actQueue !== null;

// The preset's animation frame is a bare `setTimeout(0)`, so a JS-driven animation (a notice
// sliding in) updates its views between a test's steps, outside React's test scheduler. Each frame
// is delivered inside `act`, as a tap is, so its updates are flushed before the test looks again.
// A frame that arrives while an `act` is open belongs to it and runs as it is: an `act` of its own
// there, in the turn after an awaited `act`'s callback has returned, would close the open one before
// it flushed its work, and a list's cell-batching timer firing next would update outside act.
// Inside `waitFor` the test has handed the scheduler back to React, and the frame runs as it is.
const frame = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (callback) =>
  frame((time) => {
    if (globalThis.IS_REACT_ACT_ENVIRONMENT && !actIsOpen()) act(() => callback(time));
    else callback(time);
  });

// A test's screens are unmounted as soon as the test ends, before any asynchronous clean-up (the
// library's own, closing a local server) gives their timers (a list's cell batching) a turn to
// update them. One after the other: each unmount is an `act` of its own. Then the test's query
// clients are emptied, which stops their garbage-collection timers.
afterEach(async () => {
  await cleanupAsync();
  clearTestQueryClients();
});
