/*
 * Tests the import of Word documents into a lesson package by posting real multipart bodies and
 * reading the package's question list back. Documents are written by `writeWordDocument`, so the
 * parser on the server side reads true .docx bytes. `useSignedInStandIn` restores the seed and
 * signs in again before each test, which is why every test can count on package 8002 being empty
 * at its start.
 */
import { describe, expect, it } from 'vitest';
import JSZip from 'jszip';
import { call, fetchRaw, postForm, state, token, useSignedInStandIn } from './signedInStandIn';
import { writeWordDocument } from '../questionDocument';
import { QUESTION_IMPORT_PATH } from './questionImport';

const P = '/client-api/qrn/client/digitize-prepare-lessons';
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

useSignedInStandIn();

const rows = async (id: number) =>
  (
    await call<Array<{ questionId: number; questionType: string; answer: string }>>(
      'GET',
      `${P}/getPrepareLessonsQuestionList?prepareLessonsId=${id}`,
    )
  ).data;

/**
 * The bytes are a real .docx whatever `name` says, so a refusal of a `.doc` name comes from the
 * name alone. `field` is the part name, and the route takes only a part called `file`.
 */
async function form(name: string, lines: string[], field = 'file') {
  const bytes = await writeWordDocument(lines.map((text) => ({ text })));
  const body = new FormData();
  body.append(field, new Blob([new Uint8Array(bytes)], { type: DOCX }), name);
  return body;
}

/**
 * A function rather than a constant, because `state` and `token` are filled in by the hooks and
 * the token changes before each test.
 */
const signIn = () => ({ authorization: 'Bearer ' + token, 'tenant-id': String(state.teachers[0].tenantId) });
/**
 * Encoding the id keeps an odd value such as `8002&x=1` inside one query parameter instead of
 * letting it split into two.
 */
const importInto = (id: number | string, body: FormData, headers = signIn()) =>
  postForm(`${QUESTION_IMPORT_PATH}?prepareLessonsId=${encodeURIComponent(String(id))}`, body, headers);

describe('question import', () => {
  it('adds the questions of a .docx at the end of the package, in the school bank', async () => {
    const before = await rows(8002);
    // Two questions go in: the one with options A and B becomes `DANX` with answer `B`, and the
    // one answered 错误 becomes `PAND` with answer `0`. Hence `data: 2` in the reply.
    const answer = await importInto(
      8002,
      await form('我的习题.docx', ['1. 一', 'A. 甲', 'B. 乙', '答案：B', '2. 二', '答案：错误']),
    );
    expect(answer).toEqual({ code: 200, data: 2, msg: '' });
    const after = await rows(8002);
    expect(before).toEqual([]);
    expect(after.map((r) => [r.questionType, r.answer])).toEqual([
      ['DANX', 'B'],
      ['PAND', '0'],
    ]);
    const detail = await call<{ tenantId: number }>(
      'GET',
      `/client-api/qrn/client/digitize-question/getQuestionDetail?id=${after[0].questionId}`,
    );
    expect(detail.data.tenantId).toBe(state.teachers[0].tenantId);
  });

  // Each row stops at a different step: the document reader, the file-name check, and the search
  // for the part named `file`. The bodies are functions so that each is built inside its own test.
  it.each([
    ['a broken question', () => form('习题.docx', ['1. 一', 'A. 甲', 'B. 乙']), '第1题缺少答案'],
    ['an old .doc', () => form('习题.doc', ['1. 一', '答案：对']), '暂不支持 .doc 格式，请另存为 .docx 后重新上传'],
    ['another part name', () => form('习题.docx', ['1. 一', '答案：对'], 'document'), '请选择习题文档'],
  ])('refuses %s with its reason and keeps nothing', async (_label, body, msg) => {
    expect(await importInto(8002, await body())).toMatchObject({ code: 500, msg });
    expect(await rows(8002)).toEqual([]);
  });

  it('needs the session and its tenant, and a package of the teacher', async () => {
    // One form serves all four requests, since `postForm` encodes it afresh on every call.
    const body = await form('习题.docx', ['1. 一', '答案：对']);
    expect(await importInto(8002, body, { authorization: '', 'tenant-id': '' })).toMatchObject({ code: 401 });
    // The session is valid here, but its teacher's tenant differs from the header, so the request
    // stops before the package is looked up.
    expect(await importInto(8002, body, { ...signIn(), 'tenant-id': '2' })).toMatchObject({ code: 500 });
    expect(await importInto(8101, body)).toMatchObject({ code: 500, msg: '备课不存在' });
    // Arrives decoded as the single id `8002&x=1`, which must not be taken for package 8002.
    expect(await importInto('8002&x=1', body)).toMatchObject({ code: 500, msg: '备课不存在' });
  });

  it('serves the template under its Chinese name as an attachment', async () => {
    const res = await fetchRaw('/zvdapk/static/' + encodeURIComponent('题库导入模版.docx'));
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(DOCX);
    // Header values cannot carry the Chinese name as it is, so it travels percent-encoded in the
    // `filename*` form.
    expect(res.headers['content-disposition']).toContain(`filename*=UTF-8''${encodeURIComponent('题库导入模版.docx')}`);
    expect((await JSZip.loadAsync(res.rawPayload)).file('word/document.xml')).not.toBeNull();
  });
});

describe("another school's question in a package", () => {
  it('is listed with its own tenant, readable, usable in an interaction, and not editable', async () => {
    const list = await call<Array<{ id: number; questionId: number; tenantId: number }>>(
      'GET',
      `${P}/getPrepareLessonsQuestionList?prepareLessonsId=8003`,
    );
    // Question 6001 belongs to tenant 2 but sits in package 8003; the list reports the question's
    // own tenant, not the package's.
    const foreign = list.data.find((r) => r.questionId === 6001)!;
    expect(foreign.tenantId).toBe(2);
    const detail = await call('GET', '/client-api/qrn/client/digitize-question/getQuestionDetail?id=6001');
    expect(detail.code).toBe(200);
    const created = await call('POST', P + '/createPrepareClassInteraction', {
      schoolClassIds: ['301'],
      prepareLessonsId: 8003,
      subjectCode: 'SX',
      questions: [{ questionId: 6001, answerDuration: 3, orderIndex: 3 }],
    });
    expect(created.code).toBe(200);
    const edit = await call('POST', '/client-api/qrn/client/digitize-question/createOrUpdate', {
      id: 6001,
      prepareLessonsId: 8003,
      questionType: 'DANX',
      questionName: '<p>x</p>',
      optionList: [{ optionName: 'A', optionContent: 'a' }],
      answer: 'A',
      duration: 2,
    });
    expect(edit.code).not.toBe(200);
    // Once no package of the teacher holds it, it is another school's question again.
    expect((await call('POST', `${P}/clearQuestion?ids=${foreign.id}`)).data).toBe(true);
    // The same request returned 200 above. Removing the row by its own `id`, not its `questionId`,
    // took away the only ground for reading it.
    expect((await call('GET', '/client-api/qrn/client/digitize-question/getQuestionDetail?id=6001')).code).not.toBe(
      200,
    );
  });
});
