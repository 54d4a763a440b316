/** @jest-environment node */
import { fetchStaffNotifierProvider } from './FetchStaffNotifier';
import { startScreenHarness, type ScreenHarness } from '../../../../test/networkHarness';

/**
 * Takes the month as people write it and shifts it to the zero-based one: `day(2024, 5, 12)` is 12
 * May.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const staffPage = (result: unknown[]) => ({
  data: { currentPage: 1, limit: 20, total: result.length, totalPage: 1, result },
});

let harness: ScreenHarness;
/**
 * The handler reads this variable at each request, so a test changes the next answer by assigning
 * to it before fetching.
 */
let body: unknown = staffPage([]);
beforeAll(async () => {
  harness = await startScreenHarness(() => ({ body }));
});
afterAll(() => harness.close());

test.each<[string, Date, Date | null, string]>([
  ['today to today', day(2024, 5, 12), day(2024, 5, 12), 'from_date=2024-05-12&to_date=2024-05-12'],
  ['a start without end', day(2024, 5, 12), null, 'from_date=2024-05-12&to_date=2024-05-12'],
  ['a range', day(2024, 5, 1), day(2024, 5, 12), 'from_date=2024-05-01&to_date=2024-05-12'],
])(
  'the manager staff query for %s names no branch or department',
  async (_n, start, end, dates) => {
    await harness.registry.get(fetchStaffNotifierProvider).fetchPage(start, 2, end);
    // The row without an end expects the start in both dates, the default that `fetchPage` fills
    // in.
    expect(harness.server.requests.at(-1)?.url).toBe(
      `/api/users/getAllForManager?limit=20&page=2&${dates}`,
    );
  },
);

test('staff decode with their statistics as written; one without _id fails the page', async () => {
  // Serialising the number 3.0 would write `3`, so 2.5 is used as a marker and replaced in the
  // finished text. The body is then a string holding `3.0`, and the check on `workday.text` proves
  // that the decimal survives decoding.
  body = JSON.stringify(
    staffPage([{ _id: 'u1', fullname: 'An', workday: 2.5, has_work: true }]),
  ).replace('"workday":2.5', '"workday":3.0');
  const ok = await harness.registry
    .get(fetchStaffNotifierProvider)
    .fetchPage(day(2024, 5, 1), 1, null);
  expect(
    ok.fold<unknown>(String, (s) => [s.data.result[0].workday?.text, s.data.result[0].hasWork]),
  ).toEqual(['3.0', true]);

  // One valid entry comes before the one without `_id`, so the failure covers the whole page and
  // not just the bad entry.
  body = staffPage([{ _id: 'u1' }, { fullname: 'An' }]);
  const bad = await harness.registry
    .get(fetchStaffNotifierProvider)
    .fetchPage(day(2024, 5, 1), 1, null);
  expect(bad.fold((f) => f.message, String)).toBe('Error occurred during JSON mapping');
});
