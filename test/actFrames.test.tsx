import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

/**
 * The test set-up delivers animation frames inside `act`. A frame that fires in the turn after an
 * awaited `act`'s callback has returned (its work not flushed yet) must leave that `act` open: an
 * update that comes next in the same turn, as a list's cell-batching timer does, still belongs to it.
 */
test('a frame at the end of an awaited act leaves it open for the update that follows', async () => {
  const errors = jest.spyOn(console, 'error');
  let later: (() => void) | undefined;
  function Batched() {
    const [drawn, setDrawn] = useState('first batch');
    useEffect(() => {
      later = () => setDrawn('next batch');
    }, []);
    return <Text>{drawn}</Text>;
  }
  render(<Batched />);

  await act(
    () =>
      new Promise<void>((resolve) => {
        // Three timers due at once, run in this order in one turn: the callback returns, a frame
        // arrives, then the batched update.
        setTimeout(resolve, 0);
        requestAnimationFrame(() => undefined);
        setTimeout(() => later?.(), 0);
        // All three are due before the loop reaches its timers: a millisecond boundary between
        // them would otherwise run the last one a turn later, after the act had flushed.
        const due = Date.now() + 3;
        while (Date.now() < due);
      }),
  );

  expect(screen.getByText('next batch')).toBeTruthy();
  expect(errors.mock.calls.map(String).filter((c) => c.includes('not wrapped in act'))).toEqual([]);
  errors.mockRestore();
});
