/*
 * Runs `saveChecklist` against a real checklist store and history notifier, with a fake repository
 * standing in for the network. `setUp` wires these together and hands back arrays that record what
 * each collaborator received: payloads, keys, missing-photo dialogs, reveals and closings. A test
 * chooses or edits a check through the store, awaits `save`, then reads those arrays and the two
 * stores. Snack bars go instead to the shared `notices`, which is renewed around each test.
 */
import type { HistoryRepository } from '@/features/history/data/HistoryRepository';
import { Failure, left, right, Success } from '@/shared/network/result';
import { NotificationUtil, type SnackBarRequest } from '@/shared/ui/notification/NotificationUtil';

import { createChecklist } from './Checklist';
import type { MissingPhoto } from './ChecklistUtils';
import { createHistoryNotifier } from './HistoryNotifier';
import { saveChecklist } from './saveChecklist';
import { CreateHistoryParam, type CheckHistoryItem } from '../data/CheckHistory';
import { checklist, type RowSpec } from '../testing/fixtures';

let notices: SnackBarRequest[];
/**
 * Given back by `attachHost` and called after each test, so a host from one test does not go on
 * collecting the notices of the next.
 */
let detach: () => void;
beforeEach(() => {
  notices = [];
  detach = NotificationUtil.attachHost((n) => notices.push(n));
});
afterEach(() => detach());

/**
 * Builds one independent save scene. `answer` is called once per `createHistory`, so a test
 * decides the outcome of each attempt; a null `item` leaves the store with no checklist chosen.
 */
function setUp(
  item: CheckHistoryItem | null,
  answer: () => ReturnType<HistoryRepository['createHistory']>,
) {
  const sent: Record<string, unknown>[] = [];
  const keys: (string | undefined)[] = [];
  const repository = {
    checkBeginning: jest.fn(),
    histotyCheck: jest.fn(),
    // Records the JSON form rather than the param object, so the assertions see the field names
    // that are sent. Recording comes before `answer()`, so an attempt that fails is still counted.
    createHistory: (p: CreateHistoryParam, key?: string) => {
      sent.push(CreateHistoryParam.toJson(p));
      keys.push(key);
      return answer();
    },
  } as unknown as HistoryRepository;
  // Predictable ids let a test tell which call to `newId` produced a key: the first gives
  // `new-id-1`, the second `new-id-2`.
  let ids = 0;
  const store = createChecklist({ newId: () => `new-id-${++ids}` });
  if (item) store.getState().onChangeCheckHistoryItem(item);
  // The notifier gets functions, not values: the check and the key are read from the store when
  // asked for, so edits and choices made after `setUp` are the ones that get sent.
  const history = createHistoryNotifier({
    repository: () => repository,
    chosen: () => store.getState().state.checkHistoryItem,
    saveKey: () => store.getState().saveKey,
  });
  const missing: MissingPhoto[] = [];
  const done: string[] = [];
  const revealed: string[] = [];
  // `sendLater` is not passed, so `saveChecklist` skips its branch for photos kept on the device
  // and each check that passes the rules goes to the notifier.
  const save = () =>
    saveChecklist({
      checklist: store,
      history,
      reveal: (at) => revealed.push(at),
      showMissingPhoto: (m) => missing.push(m),
      onSuccess: () => done.push('closed'),
      roomId: '101',
      storeId: '',
    });
  return { store, history, sent, keys, missing, done, revealed, save };
}

const ok = async () => right(new Success({}));

describe('the rules stop a save in their order, each with its message and the row it stopped at', () => {
  // Each case gives the check, the expected message (a string for a snack bar, an object for the
  // missing-photo dialog) and the places revealed. A place is the path of indices, so '0.1' is the
  // second child of the first row. Several checks break a later rule too: the unticked CHECKBOX
  // case also lacks its overview photo, yet only the tick message may appear.
  test.each<[string, CheckHistoryItem | null, string | MissingPhoto, string[]]>([
    ['no checklist chosen', null, 'Vui lòng hoàn thành các Checklist trước khi lưu', []],
    [
      'a CHECKBOX not ticked, below a ticked row',
      checklist(
        'c',
        [{ id: 'a', value: true, children: [{ id: 'a1', value: true }, { id: 'a2' }] }],
        {
          imageType: 'REQUIRED',
        },
      ),
      'Vui lòng hoàn thành các Checklist trước khi lưu',
      ['0.1'],
    ],
    [
      'no RADIO chosen',
      checklist('c', [
        { id: 'a', value: true },
        { id: 'r1', type: 'RADIO' },
        { id: 'r2', type: 'RADIO' },
      ]),
      'Vui lòng hoàn thành các Checklist trước khi lưu',
      ['1'],
    ],
    [
      'the overview photo before a missing row photo',
      checklist('c', [{ id: 'a', value: true, imageType: 'REQUIRED' }], { imageType: 'REQUIRED' }),
      'Vui lòng chụp ảnh tổng quát trước khi lưu',
      ['overview'],
    ],
    [
      'a missing row photo, named below an unticked row',
      checklist(
        'c',
        [
          {
            id: 'A',
            type: 'CHECKBOX_OPTION',
            children: [{ id: 'A1', value: true, imageType: 'REQUIRED' }],
          },
          { id: 'B', type: 'CHECKBOX_OPTION', value: true, imageType: 'REQUIRED' },
        ],
        { imageType: 'REQUIRED', image: 'overview' },
      ),
      // The dialog names the first row lacking its photo; the page goes to the one on screen.
      { name: 'A1', parentName: 'A' },
      ['1'],
    ],
  ])('%s', async (_name, item, expected, revealed) => {
    const t = setUp(item, ok);
    await t.save();
    if (typeof expected === 'string')
      expect(notices).toEqual([{ message: expected, type: 'warning' }]);
    else expect(t.missing).toEqual([expected]);
    expect(t.revealed).toEqual(revealed);
    // The rows it stopped at carry their marks (the overview photo is no row).
    expect(Object.keys(t.store.getState().rowMarks)).toEqual(
      revealed.filter((at) => at !== 'overview'),
    );
    // A stopped save returns before it reaches the history notifier, so the repository gets no
    // call.
    expect(t.sent).toEqual([]);
  });

  test('blank required notes, shown or not on screen, stop the save under their fields; a text clears one', async () => {
    // These rows pass the tick rules, so the save gets as far as the notes: `a` is ticked, `c`
    // satisfies the CHECKBOX_OPTION group, and `b` and `d` may stay unticked. Of the four note
    // fields only '0' and '2.0' are open.
    const rows: RowSpec[] = [
      { id: 'a', value: true, messageType: 'REQUIRED' },
      // Folded away under an unticked row: its field is not shown, so it is not checked.
      {
        id: 'b',
        value: false,
        type: 'CHECKBOX_OPTION',
        children: [{ id: 'b1', value: true, messageType: 'REQUIRED' }],
      },
      {
        id: 'c',
        value: true,
        type: 'CHECKBOX_OPTION',
        children: [{ id: 'c1', value: true, messageType: 'MULTI' }],
      },
      { id: 'd', value: false, type: 'CHECKBOX_OPTION', messageType: 'REQUIRED' },
    ];
    const t = setUp(checklist('c', rows), ok);
    // Spaces alone count as blank because the note rule trims the text; with a plain length check
    // '2.0' would pass.
    t.store.getState().applyRowEdit('2.0', { message: '   ' });
    await t.save();
    expect(t.sent).toEqual([]);
    // The note rule shows no snack bar: the marks under the fields are its whole message.
    expect(notices).toEqual([]);
    expect(t.store.getState().rowMarks).toEqual({
      '0': 'Không để trống',
      '2.0': 'Không để trống',
    });
    // Both rows are marked, but only the first in table order is brought into view.
    expect(t.revealed).toEqual(['0']);

    // Marks are worked out again on each edit, so the one on '0' goes at once, without another
    // save, while '2.0' keeps its own.
    t.store.getState().applyRowEdit('0', { message: 'Bình thường' });
    expect(t.store.getState().rowMarks).toEqual({ '2.0': 'Không để trống' });
    t.store.getState().applyRowEdit('2.0', { message: 'Ổn' });
    await t.save();
    expect(t.sent).toHaveLength(1);
  });
});

test('a valid check is sent with the edited tree, then the screen closes', async () => {
  const rows: RowSpec[] = [
    {
      id: 'a',
      value: true,
      children: [{ id: 'a1', value: true, imageType: 'MULTI', image: 'p1' }],
    },
  ];
  const t = setUp(checklist('c1', rows, { imageType: 'OPTION', image: 'ov' }), ok);
  await t.save();
  expect(t.sent).toHaveLength(1);
  expect(t.sent[0]).toMatchObject({
    room_id: '101',
    store_id: '',
    checklist_id: 'c1',
    image_type: 'OPTION',
    image: 'ov',
  });
  // Digs out the first child of the first row, to show that nested rows are sent with their own
  // photo and not just the top level.
  const a1 = (
    (t.sent[0].check_list as Record<string, unknown>[])[0].list_template as Record<
      string,
      unknown
    >[]
  )[0];
  expect(a1).toMatchObject({ _id: 'a1', image: 'p1', message: null });
  expect(t.done).toEqual(['closed']);
  expect(t.history.getState().state.status).toBe('data');
});

// The repository can fail in two ways: by returning a `Left`, whose message is shown as it is, or
// by rejecting, where the general text replaces the thrown 'boom'.
test.each([
  ['a Failure', async () => left(new Failure('Máy chủ gặp sự cố')), 'Máy chủ gặp sự cố'],
  [
    'a thrown error',
    async () => Promise.reject(new Error('boom')),
    'Có lỗi xảy ra vui lòng thử lại',
  ],
])(
  '%s keeps the screen open with the edits, and the error carries its message',
  async (_n, answer, message) => {
    const item = checklist('c', [{ id: 'a', value: true }]);
    const t = setUp(item, answer as () => ReturnType<HistoryRepository['createHistory']>);
    await t.save();
    const state = t.history.getState().state;
    // If the status is not 'error' the expression is false, which cannot equal the message, so
    // this one line checks both the status and the text.
    expect(state.status === 'error' && (state.error as Failure).message).toBe(message);
    expect(t.done).toEqual([]);
    // `toBe` compares identity: a failed save leaves the very same check in the store, so the user
    // can try again with nothing lost.
    expect(t.store.getState().state.checkHistoryItem).toBe(item);
  },
);

// Nothing is awaited between the edits and the save, so this holds only while each edit is in the
// store by the time `applyRowEdit` returns.
test('a tick and every letter typed right after it, then "Lưu" at once: all of it is sent', async () => {
  const t = setUp(checklist('c', [{ id: 'a', messageType: 'REQUIRED' }, { id: 'b' }]), ok);
  t.store.getState().applyRowEdit('0', { value: true });
  for (const text of ['B', 'Bì', 'Bình', 'Bình thường'])
    t.store.getState().applyRowEdit('0', { message: text });
  // Row `b` has to be ticked as well, or the tick rule would stop the save and `t.sent` would be
  // empty.
  t.store.getState().applyRowEdit('1', { value: true });
  await t.save();
  const sent = t.sent[0].check_list as Record<string, unknown>[];
  expect(sent.map((r) => [r._id, r.value, r.message])).toEqual([
    ['a', true, 'Bình thường'],
    ['b', true, null],
  ]);
});

test('every attempt at one check carries the same key; choosing a checklist starts a new one', async () => {
  // One answer is taken per attempt: the first fails, the next two succeed. A fourth save would
  // find the list empty and throw.
  const answers = [async () => left(new Failure('Mất kết nối')), ok, ok];
  const item = checklist('c', [{ id: 'a', value: true }], { imageType: 'OPTION' });
  const t = setUp(item, () => answers.shift()!());
  await t.save();
  // Edits between the attempts (here the overview photo) belong to the same check.
  t.store.getState().applyOverviewPhoto('m1');
  await t.save();
  expect(t.keys).toEqual(['new-id-1', 'new-id-1']);
  // Choosing draws a new id each time, even for a check chosen before: `d` takes `new-id-2` and
  // going back to `item` takes `new-id-3`, the key the last save must carry.
  t.store.getState().onChangeCheckHistoryItem(checklist('d', [{ id: 'b', value: true }]));
  t.store.getState().onChangeCheckHistoryItem(item);
  await t.save();
  expect(t.keys[2]).toBe('new-id-3');
});
