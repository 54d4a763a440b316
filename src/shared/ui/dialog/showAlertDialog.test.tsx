/*
 * Opens the alert through the real `DialogUtil` and the rendered app frame, then presses its
 * buttons and checks both the resolved value and what is on screen. The dialog list and the
 * opening listener live at module level, so they are reset after each test. Presses run inside an
 * async `act`, which lets the close, the redraw and the promise that follows it complete before
 * the assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DialogUtil, setOnDialogShown } from './DialogUtil';
import { showAlertDialog } from './showAlertDialog';
import { renderWithProviders } from '../../../../test/renderWithProviders';

// Clears what would leak into the next test: the listener, and any dialog a failed test left open.
afterEach(() => {
  setOnDialogShown(null);
  DialogUtil.dismissAll();
});

async function open(options: Parameters<typeof showAlertDialog>[1] = {}) {
  renderWithProviders(<Text>screen</Text>);
  let result!: Promise<boolean>;
  // The dialog's promise is stored, not awaited, since it settles only on closing; `act` waits
  // just until the dialog is drawn.
  await act(async () => {
    result = showAlertDialog('Mã QR không hợp lệ', options);
  });
  // Wrapped, or awaiting open() would wait for the dialog to close.
  return { result };
}

test('without showCancel only "OK" is offered; it closes the dialog before running onTapConfirm', async () => {
  const seen: (string | null)[] = [];
  const { result } = await open({
    // Looks at the screen at the very moment the callback runs, which proves the order; one entry
    // in `seen` also proves it ran once.
    onTapConfirm: () => seen.push(screen.queryByText('Mã QR không hợp lệ') ? 'open' : 'closed'),
  });
  expect(screen.getByText('Thông báo')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Hủy' })).toBeNull();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
  await expect(result).resolves.toBe(true);
  expect(seen).toEqual(['closed']);
});

// Only the first column is used by the test body, as the button's accessible name; the second just
// explains the title. Both ways out give a choice other than 'ok', hence false.
test.each([
  ['Hủy', 'cancel'],
  ['Đóng hộp thoại', 'tap outside'],
])('"%s" (%s) closes the dialog without running onTapConfirm', async (name) => {
  const onTapConfirm = jest.fn();
  const { result } = await open({ showCancel: true, success: true, onTapConfirm });
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await expect(result).resolves.toBe(false);
  expect(onTapConfirm).not.toHaveBeenCalled();
  expect(screen.queryByText('Mã QR không hợp lệ')).toBeNull();
});

test('each opened dialog is announced to the screen reporting', async () => {
  const shown = jest.fn();
  setOnDialogShown(shown);
  await open();
  expect(shown).toHaveBeenCalledTimes(1);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
});
