/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { override } from '@/core/registry/Registry';
import { historyDetailJson, historyJson } from '@/features/history/testing/historyJson';
import { HistoryDetailScreen } from '@/features/history/ui/HistoryDetailScreen';
import { HistoryScreen } from '@/features/history/ui/HistoryScreen';
import { pdfPlatformProvider } from '@/services/pdf/providers';
import { createFakePdfPlatform } from '@/services/pdf/testing/fakePdfPlatform';
import type { Handler } from '@/test/localServer';
import { startScreenHarness, type ScreenHarness } from '@/test/networkHarness';
import { renderWithProviders } from '@/test/renderWithProviders';

let h: ScreenHarness | undefined;
afterEach(async () => {
  await h?.close();
  // Cleared so that a later test failing before `serve` does not close this harness a second time.
  h = undefined;
});

async function serve(handler: Handler) {
  const platform = createFakePdfPlatform();
  // Only the PDF platform is replaced; lists and details still travel through the local server to
  // the screens.
  h = await startScreenHarness(handler, { overrides: [override(pdfPlatformProvider, platform)] });
  return { registry: h.registry, platform };
}

/**
 * `totalPage` is fixed at 1 while `total` is free, so a test can claim 134 checks and send a
 * single row.
 */
const page = (total: number, result: unknown[]) => ({
  body: { data: { currentPage: 1, limit: 20, total, totalPage: 1, result } },
});

test('the detail offers "Xuất PDF" once the record has loaded; a tap hands out the file', async () => {
  // Holds the server's reply open, so the screen can be examined while the record is still
  // loading.
  let answer: (() => void) | null = null;
  const { registry, platform } = await serve(
    () =>
      new Promise((resolve) => {
        answer = () => resolve({ body: { data: { result: historyDetailJson('h1') } } });
      }),
  );
  renderWithProviders(<HistoryDetailScreen historyId="h1" />, { registry });
  // Once `answer` is set, the request has reached the server and is waiting, so the missing button
  // below is checked during the load and not before it.
  await waitFor(() => expect(answer).not.toBeNull());
  expect(screen.queryByRole('button', { name: 'Xuất PDF' })).toBeNull();
  answer!();
  fireEvent.press(await screen.findByRole('button', { name: 'Xuất PDF' }));
  // The first document evaluates the PDF module: on a busy machine that takes a while.
  await waitFor(() => expect(platform.delivered).toHaveLength(1), { timeout: 20_000 });
  expect(platform.delivered[0].fileName).toBe('Phong-P101_Ca-sang_2024-05-06_1405.pdf');
  // The dialog closes in the button's `finally`, after the file has been handed over, hence a
  // separate wait.
  await waitFor(() => expect(screen.queryByText(/^Đang tạo PDF/)).toBeNull());
});

test('a range past 100 checks is refused before it starts, with the reason', async () => {
  // One row with a total of 134 is enough, because the refusal goes by the reported total and not
  // by the rows received.
  const { registry, platform } = await serve(() => page(134, [historyJson('h1')]));
  renderWithProviders(<HistoryScreen isNonRoomId={false} />, { registry });
  await screen.findByText('Ca sáng h1');
  fireEvent.press(screen.getByRole('button', { name: 'Xuất PDF' }));
  expect(
    await screen.findByText(
      'Khoảng ngày này có 134 checklist, mỗi tệp PDF chứa tối đa 100. Hãy chọn khoảng ngắn hơn.',
    ),
  ).toBeTruthy();
  expect(platform.delivered).toHaveLength(0);
  // The reason is shown in an alert that stays until OK is pressed, unlike the snack bar used for
  // other failures.
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByText(/^Khoảng ngày này/)).toBeNull());
});

test('the progress shows "Đang tạo PDF n/N"; "Hủy" stops the range and hands out nothing', async () => {
  let release: (() => void) | null = null;
  const { registry, platform } = await serve((r) => {
    if (r.url.startsWith('/api/histories?')) return page(2, [historyJson('h1'), historyJson('h2')]);
    // h2 is held back so that the export stands still at 1/2, long enough to read the progress and
    // press cancel.
    if (r.url === '/api/histories/h2')
      return new Promise((resolve) => {
        release = () => resolve({ body: { data: { result: historyDetailJson('h2') } } });
      });
    return { body: { data: { result: historyDetailJson('h1') } } };
  });
  renderWithProviders(<HistoryScreen isNonRoomId={false} />, { registry });
  await screen.findByText('Ca sáng h1');
  fireEvent.press(screen.getByRole('button', { name: 'Xuất PDF' }));
  expect(await screen.findByText('Đang tạo PDF 1/2')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Hủy' }));
  // The dialog goes away while h2 is still unanswered: cancelling closes it directly and does not
  // wait for the export to stop.
  await waitFor(() => expect(screen.queryByText(/^Đang tạo PDF/)).toBeNull());
  await waitFor(() => expect(release).not.toBeNull());
  // Lets the pending detail finish, so `exportPdf` resumes, finds the signal aborted and rejects
  // with `Cancelled`.
  release!();
  // The detail that was on its way when the user cancelled changes nothing.
  await waitFor(() => expect(h!.requestsTo('histories/h2')).toBe(1));
  expect(platform.delivered).toHaveLength(0);
  // A cancelled run ends silently, so no failure message may appear either.
  expect(screen.queryByText(/Không tạo được PDF/)).toBeNull();
});
