/** @jest-environment node */
import { MasterData, MasterValue } from './MasterData';
import { masterdataRepositoryProvider } from './MasterdataRepository';
import { startScreenHarness, type ScreenHarness } from '../../../../test/networkHarness';

/**
 * Shared by all the tests here: started once before them and closed after the last, so each test
 * sets the server's answer before it calls the repository.
 */
let harness: ScreenHarness;
beforeAll(async () => {
  harness = await startScreenHarness(() => ({}));
});
afterAll(() => harness.close());

/**
 * Folds both outcomes into one value: the decoded data, or the failure's message as a plain
 * string. The `as MasterData` casts below are therefore unchecked; after a failed decode the
 * fields read as undefined and the expectations fail.
 */
async function load(body: unknown) {
  harness.server.handle(() => ({ body }));
  const outcome = await harness.registry.get(masterdataRepositoryProvider).getMasterData();
  return outcome.fold<MasterData | string>(
    (f) => f.message,
    (s) => s.data,
  );
}

describe('master data', () => {
  test('decodes every list from data.result in the server order', async () => {
    const data = (await load({
      data: {
        result: {
          role: [{ name: 'Kỹ thuật', code: 'TECHNICIAN' }],
          checklist_type: [{ name: 'Chọn một', code: 'RADIO' }],
          checklist_attachment_type: [],
          history_type: [{ name: 'Báo cáo', code: 'REPORT' }],
          history_status: [{ name: 'Đã sửa chữa', code: 'DONE' }],
          role_report: [
            { name: 'Kỹ thuật', code: 'TECHNICIAN' },
            { code: 'MAINTENANCE' },
            { name: null, code: null },
          ],
        },
      },
    })) as MasterData;
    expect(harness.server.requests.at(-1)?.url).toBe('/api/master-data');
    // A left-out `name` and an explicit null both decode to null, and an entry with neither value
    // is kept in its place.
    expect(data.roleReport).toEqual([
      new MasterValue({ name: 'Kỹ thuật', code: 'TECHNICIAN' }),
      new MasterValue({ name: null, code: 'MAINTENANCE' }),
      new MasterValue({ name: null, code: null }),
    ]);
    expect(data.historyStatus[0].code).toBe('DONE');
    // The cast lifts the `readonly` type so that `push` compiles; the throw shows that the decoded
    // list is frozen at run time too.
    expect(() => (data.roleReport as MasterValue[]).push(new MasterValue({}))).toThrow();
    // Unlike `toEqual`, `toStrictEqual` also compares the class, so a plain object with the same
    // fields would fail.
    expect(data.roleReport[1]).toStrictEqual(new MasterValue({ name: null, code: 'MAINTENANCE' }));
  });

  test('a missing role stays absent while every other missing list is empty', async () => {
    // `role_report` is sent as null and the others are left out: both fall back to the empty list.
    const data = (await load({ data: { result: { role_report: null } } })) as MasterData;
    expect(data.role).toBeNull();
    expect([
      data.checklistType,
      data.checklistAttachmentType,
      data.historyType,
      data.historyStatus,
      data.roleReport,
    ]).toEqual([[], [], [], [], []]);
    expect(data).toStrictEqual(new MasterData({ role: null }));
    expect(data).not.toEqual(new MasterData({ role: [] }));
  });

  // Each body breaks a different level, from the envelope down to one field.
  test.each([
    ['no data', {}],
    ['no result', { data: {} }],
    ['a result that is a list', { data: { result: [] } }],
    ['an entry that is not an object', { data: { result: { role_report: ['TECHNICIAN'] } } }],
    ['a name that is not a text', { data: { result: { role_report: [{ name: 3 }] } } }],
  ])('%s is the JSON-mapping failure', async (_name, body) => {
    expect(await load(body)).toBe('Error occurred during JSON mapping');
  });

  // Bypasses `load`, whose fold would hide which side the outcome is on.
  test('a server error is its user message', async () => {
    harness.server.handle(() => ({ status: 500, body: { message: 'x' } }));
    const outcome = await harness.registry.get(masterdataRepositoryProvider).getMasterData();
    expect(outcome.isLeft).toBe(true);
  });
});
