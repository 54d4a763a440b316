import { act, cleanup } from '@testing-library/react-native';

import MaterialIcons from '@/shared/ui/icons/MaterialIcons';

// The icon font loads before any test renders, as a font bundled with the app is loaded before its
// first screen: an icon that finished loading its font after mounting would re-render on its own.
beforeAll(() => MaterialIcons.loadFont());

// The preset's animation frame is a bare `setTimeout(0)`, so a JS-driven animation (a notice
// sliding in) updates its views between a test's steps, outside React's test scheduler. Each frame
// is delivered inside `act`, as a tap is, so its updates are flushed before the test looks again.
// Inside `waitFor` the test has handed the scheduler back to React, and the frame runs as it is.
const frame = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (callback) =>
  frame((time) => {
    if (globalThis.IS_REACT_ACT_ENVIRONMENT) act(() => callback(time));
    else callback(time);
  });

// A test's screen is unmounted as soon as the test ends, before the asynchronous clean-up (closing
// a local server) gives its timers a chance to update it.
afterEach(() => cleanup());
