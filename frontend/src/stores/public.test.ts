/*
 * Pins how the public store turns server answers into state: the wristband switch, the chapter and
 * knowledge trees, and the dictionary lists. The API module and the request client are mocked and
 * forward to the shared api object, so a test sets an answer there, calls an action, then checks
 * the returned value, the state or the data sent. Rejected calls get their own tests, since the
 * earlier state has to survive them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

const api = { switch: vi.fn(), dict: vi.fn(), post: vi.fn() };
// Vitest hoists vi.mock above the declaration of api, so the factories only wrap api in arrow
// functions, which read it when they are called.
vi.mock('@/api/common', () => ({
  getBandSwitchStatusApi: () => api.switch(),
  getDictListByTypeApi: (t: string) => api.dict(t),
}));
vi.mock('@/utils/request', () => ({ default: { post: (o: unknown) => api.post(o) } }));

/**
 * Imported dynamically, after api is initialised and the mocks are registered, so the store module
 * receives the mocked modules.
 */
const { usePublicStore, transformTreeData, chapterTreeKey } = await import('./public');

beforeEach(() => {
  setActivePinia(createPinia());
  // mockReset drops answers as well as recorded calls, so mock.calls[0] is the first call of the
  // running test.
  for (const fn of Object.values(api)) fn.mockReset();
});

describe('bandSwitchEnabled', () => {
  it('starts on', () => {
    expect(usePublicStore().bandSwitchEnabled).toBe(true);
  });

  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    ['', false],
    [null, false],
    [undefined, false],
    [{ enabled: true }, false],
  ])('answer %j sets it %j', async (answer, expected) => {
    const store = usePublicStore();
    // Starting from the opposite value proves that the action wrote the flag; otherwise the
    // initial true could pass for a result.
    store.bandSwitchEnabled = !expected;
    api.switch.mockResolvedValue(answer);
    await expect(store.getBandSwitchStatus()).resolves.toBe(expected);
    expect(store.bandSwitchEnabled).toBe(expected);
  });

  it.each([true, false])('a rejected call leaves %j unchanged and rejects', async (before) => {
    const store = usePublicStore();
    store.bandSwitchEnabled = before;
    // The rejection leaves the action at its await, before the flag is assigned.
    api.switch.mockRejectedValue(new Error('timeout'));
    await expect(store.getBandSwitchStatus()).rejects.toThrow('timeout');
    expect(store.bandSwitchEnabled).toBe(before);
  });
});

describe('transformTreeData', () => {
  it('converts to any depth, keeps order and carries only the named fields', () => {
    const lessons = [{ id: 9, lessonsTimeName: '第1课时' }];
    // The value comes from code, or from id when code is missing or empty: code '' with id 7 gives
    // '7', code 12 becomes the text '12', and the deepest node, which has no code, gives '8'.
    const tree = transformTreeData([
      {
        code: 'U1',
        name: '第一章',
        extra: 'dropped',
        children: [
          { code: '', id: 7, name: '1.1', lessonsTimeDOList: lessons, children: [] },
          { code: 12 as never, name: '1.2', children: [{ id: 8, name: '深层' }] },
        ],
      } as never,
      { code: 'U2', name: '第二章' },
    ]);
    expect(tree).toEqual([
      {
        value: 'U1',
        label: '第一章',
        checked: false,
        lessonsTimeDOList: [],
        children: [
          { value: '7', label: '1.1', checked: false, lessonsTimeDOList: lessons },
          {
            value: '12',
            label: '1.2',
            checked: false,
            lessonsTimeDOList: [],
            children: [{ value: '8', label: '深层', checked: false, lessonsTimeDOList: [] }],
          },
        ],
      },
      { value: 'U2', label: '第二章', checked: false, lessonsTimeDOList: [] },
    ]);
    // toEqual treats a key holding undefined like a missing key, so the absence of children on a
    // leaf needs its own check.
    expect(tree[0].children![0]).not.toHaveProperty('children');
    expect(tree[1]).not.toHaveProperty('children');
  });

  it.each([null, undefined, 'x', {}])('%j gives an empty list', (input) => {
    // Anything that is not an array ends in an empty list, even a text or a plain object.
    expect(transformTreeData(input as never)).toEqual([]);
  });
});

describe('chapter and knowledge trees', () => {
  it('sends isLessonsTime true by default and takes the root’s children', async () => {
    api.post.mockResolvedValue({ name: 'root', children: [{ code: 'U1', name: '第一章' }] });
    const store = usePublicStore();
    // The root itself does not appear in the result; its children become the top level.
    await expect(store.getChapterList({ subjectCode: 'SX', gradeLevel: 7 })).resolves.toEqual([
      { value: 'U1', label: '第一章', checked: false, lessonsTimeDOList: [] },
    ]);
    expect(api.post).toHaveBeenCalledWith({
      url: '/qrn/client/common/getDigitizeChapterTree',
      data: { isLessonsTime: true, subjectCode: 'SX', gradeLevel: 7 },
    });
    expect(store.chapterList).toHaveLength(1);
  });

  it('remembers whose tree it holds: grade, subject and term of the call that loaded it', async () => {
    const store = usePublicStore();
    api.post.mockResolvedValueOnce({ name: 'root', children: [] });
    await store.getChapterList({ subjectCode: 'SX', gradeLevel: 7 });
    // Key parts are turned into text, so grade 7 and grade '7' give the same key; with no term it
    // is '7|SX|'.
    expect(store.chapterListKey).toBe(chapterTreeKey({ gradeLevel: '7', subjectCode: 'SX' }));
    api.post.mockResolvedValueOnce({ name: 'root', children: [] });
    await store.getChapterList({ subjectCode: 'WL', gradeLevel: 8, termType: 1 });
    expect(store.chapterListKey).toBe('8|WL|1');
    // Tree and key are both assigned after the answer arrives, so a failed call leaves the key of
    // the tree still held.
    api.post.mockRejectedValueOnce(new Error('net'));
    await expect(store.getChapterList({ subjectCode: 'SX', gradeLevel: 7 })).rejects.toThrow();
    expect(store.chapterListKey).toBe('8|WL|1');
  });

  it('lets the caller send isLessonsTime false', async () => {
    api.post.mockResolvedValue(null);
    await usePublicStore().getChapterList({ isLessonsTime: false });
    // The default is written before the caller's params are spread, so the caller's false wins,
    // and no other field is added.
    expect(api.post.mock.calls[0][0].data).toEqual({ isLessonsTime: false });
  });

  it.each([[{ name: 'root', children: [] }], [{ name: 'root' }], [null], [undefined]])(
    'chapter answer %j empties chapterList',
    async (answer) => {
      const store = usePublicStore();
      // An old entry is put in first, so an empty list at the end shows that the answer replaced
      // it.
      store.chapterList = [{ value: 'old', label: 'old' }];
      api.post.mockResolvedValue(answer);
      await store.getChapterList();
      expect(store.chapterList).toEqual([]);
    },
  );

  it('knowledge list is the top-level list itself; nothing empties it', async () => {
    const store = usePublicStore();
    const params = { subjectCode: 'SX' };
    api.post.mockResolvedValue([{ code: 'K1', name: '数与式', children: [{ code: 'K1-1', name: '绝对值' }] }]);
    await store.getKnowledgeList(params);
    expect(api.post.mock.calls[0][0]).toEqual({ url: '/qrn/client/common/getKnowledgeTree', data: params });
    // The action sends a shallow copy: equal content, but not the caller's own object.
    expect(api.post.mock.calls[0][0].data).not.toBe(params);
    expect(store.knowledgeList[0].children![0].value).toBe('K1-1');
    api.post.mockResolvedValue(undefined);
    await store.getKnowledgeList();
    expect(store.knowledgeList).toEqual([]);
  });

  it('a rejected tree call keeps the earlier tree', async () => {
    const store = usePublicStore();
    store.chapterList = [{ value: 'kept', label: 'kept' }];
    store.knowledgeList = [{ value: 'kept', label: 'kept' }];
    // Both actions assign their list only after the awaited answer, so the entries set above must
    // still be there.
    api.post.mockRejectedValue(new Error('net'));
    await expect(store.getChapterList()).rejects.toThrow();
    await expect(store.getKnowledgeList()).rejects.toThrow();
    expect(store.chapterList[0].value).toBe('kept');
    expect(store.knowledgeList[0].value).toBe('kept');
  });

  it('getDictList asks the server on every call', async () => {
    api.dict.mockResolvedValue([{ value: 'DANX', label: '单选题' }]);
    const store = usePublicStore();
    await store.getDictList('bzt_question_type');
    await expect(store.getDictList('bzt_question_type')).resolves.toEqual([{ value: 'DANX', label: '单选题' }]);
    // Two calls with the same type reach the API twice, because the store keeps no copy of
    // dictionary lists.
    expect(api.dict).toHaveBeenCalledTimes(2);
  });
});
