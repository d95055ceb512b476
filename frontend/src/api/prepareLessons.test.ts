/*
 * Checks what the lesson-preparation and library functions send to the server. A stubbed HTTP
 * layer answers the calls with one fixed object and records method, address and body in
 * `stub.seen`, and a table of calls is compared with those records. The stub has to be in place
 * before the modules under test load, so they are imported dynamically after it. A second group
 * covers addresses that are returned as plain strings without a request, which are compared
 * directly with `stub.origin`.
 */
import { describe, expect, it, vi } from 'vitest';
import { useAnsweringApiStub } from '../../test/httpStub';

// Vitest hoists this call above the imports, so the API modules get these silent functions instead
// of real toasts.
vi.mock('@/utils/toast', () => ({ toastError: vi.fn(), toastSuccess: vi.fn(), toastWarning: vi.fn() }));

/**
 * Every row expects this same object back, which shows that the answer travels through the request
 * client to the caller.
 */
const stub = await useAnsweringApiStub({ ok: 1 });
/**
 * A static import would be hoisted and evaluated before the stub above is ready; the awaited
 * dynamic import keeps the order.
 */
const lessons = await import('./prepareLessons');
const courseTool = await import('./courseTool');

/**
 * The API module's own paths start at "/qrn"; the "/client-api" part is added by the request
 * client or by `apiBase()`, so the expected addresses spell it out.
 */
const P = '/client-api/qrn/client/digitize-prepare-lessons';
const C = '/client-api/qrn/client/common';
const W = '/client-api/qrn/client/digitize-courseware';

/**
 * A row gets both modules merged into one object. Where both export the same name the later spread
 * wins at run time, so the two `getTextbookVersionListApi` rows ignore the argument and call their
 * module directly.
 */
type Call = (api: typeof lessons & typeof courseTool) => Promise<unknown>;

const courseware = { id: 61, name: '新名字', url: 'https://x/a.pptx', fileType: 'ppt' };
/**
 * Serves as both argument and expected body, so its row proves the query goes out unchanged, with
 * nothing added or dropped.
 */
const treeQuery = { subjectCode: 'SX', gradeLevel: 7, termType: '1', textbookVersionCode: 'RJ', schoolClassId: '301' };
const link = { prepareLessonsId: 8001, name: 'a', url: 'u', fileId: '', fileType: 'ppt', coverUrl: '', uploadType: 1 };
const start = {
  schoolClassIds: ['301'],
  prepareLessonsId: 8001,
  subjectCode: 'SX',
  questions: [{ questionId: 5001, answerDuration: 2, orderIndex: 0 }],
};
/**
 * `as const` keeps the literal types '1' and 1, which would otherwise widen to string and number.
 * The null `fileType` must arrive as null, not be left out.
 */
const pageQuery = {
  subjectCode: 'SX',
  gradeLevel: 7,
  resourceType: '1' as const,
  fileType: null,
  chapterCodeList: ['SX7-1'],
  orderType: 1 as const,
  pageNo: 2,
  pageSize: 12,
};

describe('lesson-preparation and library API: what goes out', () => {
  // Columns: label, call, method, full address, body (null for none). Addresses are compared as
  // raw text, so parameter order and encoding count: "S&X" must become S%26X, an undefined
  // `termValue` stays as "termValue=" in the handwritten form but vanishes in the library one, and
  // the commas between ids stay bare while the space in "a b" becomes %20.
  it.each<[string, Call, string, string, unknown]>([
    ['getCurrentTermValueApi', (a) => a.getCurrentTermValueApi(), 'GET', C + '/getCurrentTermValue', null],
    [
      'getTextbookVersionListApi (lesson preparation: written by hand, each value encoded)',
      () => lessons.getTextbookVersionListApi({ subjectCode: 'S&X', gradeLevel: 7, termValue: undefined }),
      'GET',
      C + '/getTextbookVersionList?subjectCode=S%26X&gradeLevel=7&termValue=',
      null,
    ],
    [
      'getTextbookVersionListApi (library: absent values left out)',
      () => courseTool.getTextbookVersionListApi({ subjectCode: 'SX', gradeLevel: 7 }),
      'GET',
      C + '/getTextbookVersionList?subjectCode=SX&gradeLevel=7',
      null,
    ],
    [
      'getPrepareChapterTreeApi',
      (a) => a.getPrepareChapterTreeApi(treeQuery),
      'POST',
      P + '/getDigitizeChapterTree',
      treeQuery,
    ],
    [
      'getChapterLessonsTimeListApi',
      (a) => a.getChapterLessonsTimeListApi({ chapterCode: 'SX7-1', gradeLevel: 7 }),
      'POST',
      C + '/getDigitizeChapterLessonsTimeList',
      { chapterCode: 'SX7-1', gradeLevel: 7 },
    ],
    [
      'getPrepareLessonsDetailApi',
      (a) => a.getPrepareLessonsDetailApi({ id: 8001 }),
      'GET',
      P + '/getPrepareLessonsDetail?id=8001',
      null,
    ],
    [
      'getCoursewareListByPrepareLessonsIdApi',
      (a) => a.getCoursewareListByPrepareLessonsIdApi({ prepareLessonsId: 8001 }),
      'GET',
      P + '/getCoursewareListByPrepareLessonsId?prepareLessonsId=8001',
      null,
    ],
    [
      'getCoursewareIdListByPrepareLessonsIdApi',
      (a) => a.getCoursewareIdListByPrepareLessonsIdApi({ prepareLessonsId: '8001' }),
      'GET',
      P + '/getCoursewareIdListByPrepareLessonsId?prepareLessonsId=8001',
      null,
    ],
    [
      'getCoursewareListApi',
      (a) => a.getCoursewareListApi({ subjectCode: 'SX', gradeLevel: 7, chapterCodeList: [] }),
      'POST',
      W + '/list',
      { subjectCode: 'SX', gradeLevel: 7, chapterCodeList: [], resourceType: null, fileType: null, orderType: 0 },
    ],
    ['batchCreateCourseware', (a) => a.batchCreateCourseware([link]), 'POST', W + '/batchCreate', [link]],
    [
      'updateCoursewareApi',
      (a) => a.updateCoursewareApi({ ...courseware, prepareLessonsId: 8001 }),
      'PUT',
      W + '/update',
      { ...courseware, prepareLessonsId: 8001 },
    ],
    [
      'deleteCoursewareRelationApi',
      (a) => a.deleteCoursewareRelationApi({ prepareLessonsId: 8001, coursewareId: 61 }),
      'DELETE',
      P + '/deleteCoursewareRelation?prepareLessonsId=8001&coursewareId=61',
      null,
    ],
    [
      'getPrepareLessonsQuestionListApi',
      (a) => a.getPrepareLessonsQuestionListApi({ prepareLessonsId: 8001 }),
      'GET',
      P + '/getPrepareLessonsQuestionList?prepareLessonsId=8001',
      null,
    ],
    [
      'clearQuestionApi (a list)',
      (a) => a.clearQuestionApi({ ids: [11, 12, 13] }),
      'POST',
      P + '/clearQuestion?ids=11,12,13',
      null,
    ],
    [
      'clearQuestionApi (ids joined as one text)',
      (a) => a.clearQuestionApi({ ids: '11,12,a b' }),
      'POST',
      P + '/clearQuestion?ids=11,12,a%20b',
      null,
    ],
    [
      'setQuestionDurationApi',
      (a) => a.setQuestionDurationApi({ prepareLessonsId: 5, duration: 3 }),
      'POST',
      P + '/setQuestionDuration?prepareLessonsId=5&duration=3',
      { prepareLessonsId: 5, duration: 3 },
    ],
    [
      'createQuestionByQuestionBankApi',
      (a) => a.createQuestionByQuestionBankApi([{ duration: 2, orderIndex: 0, prepareLessonsId: 8001, questionId: 5 }]),
      'POST',
      P + '/createQuestionByQuestionBankV2',
      [{ duration: 2, orderIndex: 0, prepareLessonsId: 8001, questionId: 5 }],
    ],
    [
      'getKnowledgeTreeApi',
      (a) => a.getKnowledgeTreeApi({ id: 8001, subjectCode: 'SX', chapterCode: '' }),
      'POST',
      C + '/getKnowledgeTree',
      { id: 8001, subjectCode: 'SX', chapterCode: '' },
    ],
    [
      'getQuestionDetailApi',
      (a) => a.getQuestionDetailApi({ id: 5001 }),
      'GET',
      '/client-api/qrn/client/digitize-question/getQuestionDetail?id=5001',
      null,
    ],
    [
      'createPrepareClassInteractionApi',
      (a) => a.createPrepareClassInteractionApi(start),
      'POST',
      P + '/createPrepareClassInteraction',
      start,
    ],
    ['getCoursewarePageApi', () => courseTool.getCoursewarePageApi(pageQuery), 'POST', W + '/page', pageQuery],
    [
      'getTextbookListApi',
      () => courseTool.getTextbookListApi({ subjectCode: 'SX', gradeLevel: 7, textbookVersionCode: 'RJ' }),
      'GET',
      C + '/getTextbookList?subjectCode=SX&gradeLevel=7&textbookVersionCode=RJ',
      null,
    ],
    ['deleteCoursewareApi', () => courseTool.deleteCoursewareApi({ id: 61 }), 'DELETE', W + '/delete?id=61', null],
    [
      'reportCoursewareDownloadApi',
      () => courseTool.reportCoursewareDownloadApi({ id: 61 }),
      'GET',
      W + '/downloadCount?id=61',
      null,
    ],
  ])('%s', async (_name, call, method, address, body) => {
    await expect(call({ ...lessons, ...courseTool })).resolves.toEqual({ ok: 1 });
    // Comparing the whole list, not just its first entry, also fails a function that sends a
    // second request.
    expect(stub.seen.map((s) => [s.method, s.url])).toEqual([[method, address]]);
    // No body: the request client sends JSON null at most, which the server reads as none.
    const sent = stub.seen[0].body;
    // The empty text is handled first because `JSON.parse('')` throws; an empty body and the text
    // "null" both count as null here.
    expect(sent === '' ? null : JSON.parse(sent)).toEqual(body);
  });

  it('offers the batch creation once, from both modules', () => {
    // `toBe` compares identity: the library module must pass on the very same function, so a
    // change to it reaches both callers.
    expect(courseTool.batchCreateCourseware).toBe(lessons.batchCreateCourseware);
  });
});

describe('addresses fetched without the request client', () => {
  // The exact comparison rules out any further query parameter. An unencoded "&" in the id would
  // end the value early and begin another parameter, hence %26.
  it('the download address carries only the courseware id, on the platform server, with no token', () => {
    expect(lessons.coursewareDownloadUrl(61)).toBe(stub.origin + P + '/download?id=61');
    expect(lessons.coursewareDownloadUrl('a&b')).toBe(stub.origin + P + '/download?id=a%26b');
  });

  // The lookup lower-cases its input, so "PPTX" finds the `pptx` entry and gives ppt.svg. Both the
  // general kinds (audio, video) and the file extensions (mp3, mp4) have entries.
  it.each([
    ['ppt', 'ppt.svg'],
    ['PPTX', 'ppt.svg'],
    ['audio', 'mp3.svg'],
    ['mp3', 'mp3.svg'],
    ['video', 'mp4.svg'],
    ['MP4', 'mp4.svg'],
  ])('fileType %j has the type icon %s', (fileType, icon) => {
    expect(lessons.coursewareTypeIconUrl(fileType)).toBe(stub.origin + '/zvdapk/static/v2/prepareLessons/' + icon);
  });

  // Kinds without an entry yield "" rather than an address with "undefined" in it; an undefined
  // type is turned into empty text before the lookup.
  it.each(['pdf', 'doc', '', undefined])('fileType %j has no type icon', (fileType) => {
    expect(lessons.coursewareTypeIconUrl(fileType)).toBe('');
  });
});
