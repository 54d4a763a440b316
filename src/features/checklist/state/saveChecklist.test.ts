import type { HistoryRepository } from '@/features/history/data/HistoryRepository';
import { Failure, left, right, Success } from '@/shared/network/result';
import { NotificationUtil, type SnackBarRequest } from '@/shared/ui/notification/NotificationUtil';

import { createChecklist } from './Checklist';
import type { MissingPhoto } from './ChecklistUtils';
import { Debouncer } from './Debouncer';
import { createHistoryNotifier } from './HistoryNotifier';
import { saveChecklist } from './saveChecklist';
import { CreateHistoryParam, type CheckHistoryItem } from '../data/CheckHistory';
import { checklist, type RowSpec } from '../testing/fixtures';

let notices: SnackBarRequest[];
let detach: () => void;
beforeEach(() => {
  notices = [];
  detach = NotificationUtil.attachHost((n) => notices.push(n));
});
afterEach(() => detach());

function setUp(
  item: CheckHistoryItem | null,
  answer: () => ReturnType<HistoryRepository['createHistory']>,
) {
  const sent: Record<string, unknown>[] = [];
  const keys: (string | undefined)[] = [];
  const repository = {
    checkBeginning: jest.fn(),
    histotyCheck: jest.fn(),
    createHistory: (p: CreateHistoryParam, key?: string) => {
      sent.push(CreateHistoryParam.toJson(p));
      keys.push(key);
      return answer();
    },
  } as unknown as HistoryRepository;
  let ids = 0;
  const store = createChecklist({ newId: () => `new-id-${++ids}` });
  if (item) store.getState().onChangeCheckHistoryItem(item);
  const history = createHistoryNotifier({
    repository: () => repository,
    chosen: () => store.getState().state.checkHistoryItem,
    saveKey: () => store.getState().saveKey,
  });
  const missing: MissingPhoto[] = [];
  const done: string[] = [];
  const save = (notesValid = true) =>
    saveChecklist({
      checklist: store,
      history,
      validateNotes: async () => notesValid,
      showMissingPhoto: (m) => missing.push(m),
      onSuccess: () => done.push('closed'),
      roomId: '101',
      storeId: '',
    });
  return { store, history, sent, keys, missing, done, save };
}

const ok = async () => right(new Success({}));

describe('the rules stop a save in their order, each with its message', () => {
  test.each<[string, CheckHistoryItem | null, string | MissingPhoto]>([
    ['no checklist chosen', null, 'Vui lòng hoàn thành các Checklist trước khi lưu'],
    [
      'a CHECKBOX not ticked',
      checklist('c', [{ id: 'a' }], { imageType: 'REQUIRED' }),
      'Vui lòng hoàn thành các Checklist trước khi lưu',
    ],
    [
      'the overview photo before a missing row photo',
      checklist('c', [{ id: 'a', value: true, imageType: 'REQUIRED' }], { imageType: 'REQUIRED' }),
      'Vui lòng chụp ảnh tổng quát trước khi lưu',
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
      { name: 'A1', parentName: 'A' },
    ],
  ])('%s', async (_name, item, expected) => {
    const t = setUp(item, ok);
    await t.save();
    if (typeof expected === 'string')
      expect(notices).toEqual([{ message: expected, type: 'warning' }]);
    else expect(t.missing).toEqual([expected]);
    expect(t.sent).toEqual([]);
  });

  test('an empty required note stops the save without a notice', async () => {
    const t = setUp(checklist('c', [{ id: 'a', value: true }]), ok);
    await t.save(false);
    expect(t.sent).toEqual([]);
    expect(notices).toEqual([]);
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
    expect(state.status === 'error' && (state.error as Failure).message).toBe(message);
    expect(t.done).toEqual([]);
    expect(t.store.getState().state.checkHistoryItem).toBe(item);
  },
);

test('what the user typed and ticked just before "Lưu" is what is sent', async () => {
  jest.useFakeTimers();
  try {
    const t = setUp(checklist('c', [{ id: 'a', messageType: 'REQUIRED' }, { id: 'b' }]), ok);
    const card = new Debouncer(200);
    t.store.getState().trackDebouncer(card);
    const edit = (id: string, e: { value: boolean } | { message: string }, field: string) =>
      card.run(() => t.store.getState().applyRowEdit(id, e), `${id}:${field}`);
    edit('a', { value: true }, 'value');
    edit('a', { message: 'ghi' }, 'message');
    edit('a', { message: 'ghi chú' }, 'message');
    edit('b', { value: true }, 'value');
    await t.save();
    const sent = t.sent[0].check_list as Record<string, unknown>[];
    expect(sent.map((r) => [r._id, r.value, r.message])).toEqual([
      ['a', true, 'ghi chú'],
      ['b', true, null],
    ]);
  } finally {
    jest.useRealTimers();
  }
});

test('every attempt at one check carries the same key; choosing a checklist starts a new one', async () => {
  const answers = [async () => left(new Failure('Mất kết nối')), ok, ok];
  const item = checklist('c', [{ id: 'a', value: true }], { imageType: 'OPTION' });
  const t = setUp(item, () => answers.shift()!());
  await t.save();
  // Edits between the attempts (here the overview photo) belong to the same check.
  t.store.getState().applyOverviewPhoto('m1');
  await t.save();
  expect(t.keys).toEqual(['new-id-1', 'new-id-1']);
  t.store.getState().onChangeCheckHistoryItem(checklist('d', [{ id: 'b', value: true }]));
  t.store.getState().onChangeCheckHistoryItem(item);
  await t.save();
  expect(t.keys[2]).toBe('new-id-3');
});
