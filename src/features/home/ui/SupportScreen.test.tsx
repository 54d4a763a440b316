/*
 * Renders the support screen with a fake clipboard and dialer in a test registry, then presses its
 * copy and call buttons. A test judges the outcome by what reached the fakes, by the text on the
 * screen and by the lines that went to the logger. Log lines are caught by adding an output to the
 * shared list in `MultipleLoggerOutput` and removing that same output at the end.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MultipleLoggerOutput, type LoggerOutput } from '@/core/log/getLogger';
import { override } from '@/core/registry/Registry';
import { clipboardProvider, type Clipboard } from '@/services/clipboard/Clipboard';
import { dialerProvider, type Dialer } from '@/services/dialer/Dialer';

import { SupportScreen } from './SupportScreen';
import { createTestRegistry } from '../../../../test/appRegistry';
import { renderWithProviders } from '../../../../test/renderWithProviders';

/**
 * Returns the array the fake clipboard writes to, not a snapshot: it is still empty when this
 * returns and fills after a press, so callers poll it with `waitFor`.
 */
function renderSupport(dialer: Dialer, copyFails = false) {
  const copied: string[] = [];
  const clipboard: Clipboard = {
    setText: async (t) => {
      if (copyFails) throw new Error('no clipboard');
      copied.push(t);
    },
  };
  const { registry } = createTestRegistry({
    overrides: [override(clipboardProvider, clipboard), override(dialerProvider, dialer)],
  });
  renderWithProviders(<SupportScreen />, { registry });
  return copied;
}

test('copy puts exactly the displayed number on the clipboard and says so', async () => {
  const copied = renderSupport({ canOpen: async () => true, open: jest.fn() });
  expect(screen.getByText('Hỗ trợ & liên hệ')).toBeTruthy();
  expect(screen.getByText('Liên hệ phòng IT:')).toBeTruthy();
  expect(screen.getByText('Korven')).toBeTruthy();
  const shown = screen.getByText('0900000000');
  fireEvent.press(screen.getByRole('button', { name: 'Sao chép số điện thoại' }));
  // Compared with the text node's own content, so the copied value must equal what the user sees,
  // with no spaces or prefix added.
  await waitFor(() => expect(copied).toEqual([shown.props.children]));
  expect(await screen.findByText('Đã sao chép')).toBeTruthy();
});

test('a copy that fails does not say it copied', async () => {
  const lines: string[] = [];
  const output: LoggerOutput = { output: (l) => void lines.push(...l) };
  MultipleLoggerOutput.outputs.push(output);
  renderSupport({ canOpen: async () => true, open: jest.fn() }, true);
  fireEvent.press(screen.getByRole('button', { name: 'Sao chép số điện thoại' }));
  // Waiting for the log line first proves the failure was already handled; checked straight after
  // the press, the missing message would prove nothing.
  await waitFor(() => expect(lines.join('\n')).toContain('no clipboard'));
  expect(screen.queryByText('Đã sao chép')).toBeNull();
  MultipleLoggerOutput.outputs.splice(MultipleLoggerOutput.outputs.indexOf(output), 1);
});

test.each([
  [
    'a device that can dial opens the dialer with the number',
    async () => true,
    ['tel:0900000000'],
    false,
  ],
  ['a device without telephony does nothing', async () => false, [], false],
  [
    'a platform error is logged and swallowed',
    async (): Promise<boolean> => {
      throw new Error('no activity');
    },
    [],
    true,
  ],
])('%s', async (_name, canOpen, opened, logged) => {
  const lines: string[] = [];
  const output: LoggerOutput = { output: (l) => void lines.push(...l) };
  MultipleLoggerOutput.outputs.push(output);
  const open = jest.fn(async () => undefined);
  renderSupport({ canOpen, open });
  fireEvent.press(screen.getByRole('button', { name: 'Gọi điện' }));
  // Two of the cases leave `open` uncalled, so there is no event common to all three to wait for;
  // the short pause lets the promise chain finish before the checks.
  await new Promise((r) => setTimeout(r, 10));
  expect(open.mock.calls.map((c) => (c as unknown[])[0])).toEqual(opened);
  expect(lines.join('\n').includes('no activity')).toBe(logged);
  MultipleLoggerOutput.outputs.splice(MultipleLoggerOutput.outputs.indexOf(output), 1);
});
