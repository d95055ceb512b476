/*
 * Exercises the courseware routes over HTTP calls: the links between packages and library records,
 * the library's filters and pages, the files served and the interactions started from a package.
 * The tests use ids, names and counts of the seeded data, so a change to the seed has to be
 * carried over here. They also count on starting from fresh data: one test renames 6301 and
 * unlinks 6302, and a later one expects both as seeded.
 */
import { describe, expect, it } from 'vitest';
import JSZip from 'jszip';
import type { Courseware } from '../../common/types';
import { call, fetchRaw, state, useSignedInStandIn } from './signedInStandIn';
import { lessonPackagesOf, libraryOf } from '../lessonPreparationStore';
import { previewFiles } from './preview';
import { MISSING_DECK, OLD_FORMAT_DECK } from '../seed/coursewares';

const P = '/client-api/qrn/client/digitize-prepare-lessons';
const W = '/client-api/qrn/client/digitize-courseware';

useSignedInStandIn();

/**
 * Reads the package anew through the API, so the checks after a change see what a client would
 * see.
 */
const packageList = async (id: number | string) =>
  (await call<Courseware[]>('GET', `${P}/getCoursewareListByPrepareLessonsId?prepareLessonsId=${id}`)).data;

describe('coursewares of a lesson package', () => {
  it('lists the linked library records in link order, with whole served addresses', async () => {
    const three = await packageList(8001);
    expect(three.map((c) => [c.id, c.fileType])).toEqual([
      [6301, 'ppt'],
      [6302, 'ppt'],
      [6303, 'pdf'],
    ]);
    expect(three[0].url).toBe('http://localhost:80/zvdapk/static/courseware/zheng-fu-shu-ke-jian.pptx');
    // The tenant is a field of the stored record that the answer must leave out.
    expect(three[0]).not.toHaveProperty('tenantId');
    expect(await packageList(8003)).toHaveLength(8);
    // An existing package without coursewares answers an empty list, whereas package 8101 below is
    // refused.
    expect(await packageList(8002)).toEqual([]);
    const ids = await call<number[]>('GET', `${P}/getCoursewareIdListByPrepareLessonsId?prepareLessonsId=8003`);
    expect(ids.data).toEqual([6311, 6312, 6313, 6314, 6315, 6316, 6317, 6318]);
    expect((await call('GET', `${P}/getCoursewareListByPrepareLessonsId?prepareLessonsId=8101`)).code).not.toBe(200);
  });

  it('unlinks from the package only; the library keeps the record', async () => {
    const unlink = (c: number) =>
      call('DELETE', `${P}/deleteCoursewareRelation?prepareLessonsId=8001&coursewareId=${c}`);
    expect((await unlink(6302)).data).toBe(true);
    expect((await packageList(8001)).map((c) => c.id)).toEqual([6301, 6303]);
    // A second unlink finds no link and must fail instead of answering true again.
    expect((await unlink(6302)).code).not.toBe(200);
    expect(libraryOf(state).records.some((c) => c.id === 6302)).toBe(true);
    const detail = await call<{ coursewareCount: number }>('GET', P + '/getPrepareLessonsDetail?id=8001');
    // The package detail has to follow the links: three coursewares less one.
    expect(detail.data.coursewareCount).toBe(2);
  });

  it('renames a linked courseware; a blank name or a courseware of another package is refused', async () => {
    const [first] = await packageList(8001);
    // Sends the whole record as the client does, with single fields replaced by the changes.
    const rename = (changes: Record<string, unknown>) =>
      call('PUT', W + '/update', { ...first, prepareLessonsId: 8001, ...changes });
    expect((await rename({ name: '  ' })).msg).toBe('文件名不能为空');
    // Courseware 6301 is visible to the teacher but not linked to package 8003, and that alone
    // must refuse the rename.
    expect((await rename({ prepareLessonsId: 8003 })).code).not.toBe(200);
    expect((await rename({ name: ' 新的名字 ' })).data).toBe(true);
    // The spaces around the name sent are gone.
    expect((await packageList(8001))[0].name).toBe('新的名字');
  });

  it('links local files and library picks, never beyond 8 per package', async () => {
    const local = {
      prepareLessonsId: 8001,
      name: '新课件',
      url: 'https://x/a.pptx',
      fileId: '',
      fileType: 'ppt',
      coverUrl: '',
      uploadType: 1,
    };
    // With selectCoursewareId the entry links the existing record 6321, and the name and address
    // sent along do not make a new one.
    const pick = { ...local, name: '整式的概念', selectCoursewareId: 6321, uploadType: 0 };
    expect((await call('POST', W + '/batchCreate', [local, pick])).data).toBe(true);
    // New links go to the end in the order sent, after the three seeded ones.
    expect((await packageList(8001)).map((c) => c.name)).toEqual([
      '正数和负数',
      '负数的由来（旧版课件）',
      '正数和负数学案',
      '新课件',
      '整式的概念',
    ]);
    // Package 8003 already holds 8, so one more is refused and, as the next check shows, nothing
    // is added.
    const full = await call('POST', W + '/batchCreate', [{ ...local, prepareLessonsId: 8003 }]);
    expect(full.msg).toBe('每个备课包最多关联 8 个课件');
    expect(await packageList(8003)).toHaveLength(8);
  });

  it('lists and pages the library of the school and the system, deleting only what the teacher uploaded', async () => {
    const list = await call<Courseware[]>('POST', W + '/list', {
      subjectCode: 'SX',
      gradeLevel: 7,
      chapterCodeList: ['SX7-1-2'],
      resourceType: null,
      fileType: 'video',
      orderType: 0,
    });
    // Order type 0 puts the newest first. The filter "video" also takes records whose type is
    // stored as "mp4".
    expect(list.data.map((c) => c.id)).toEqual([6318, 6316]);
    const page = await call<{ list: Courseware[]; total: number }>('POST', W + '/page', {
      subjectCode: 'SX',
      gradeLevel: 7,
      chapterCodeList: [],
      resourceType: '0',
      fileType: null,
      orderType: 1,
      pageNo: 1,
      pageSize: 2,
    });
    // The total counts the rows that match the filters, not the 2 on the page. Order type 1 sorts
    // by downloads.
    expect(page.data.total).toBe(13);
    expect(page.data.list.map((c) => c.id)).toEqual([6362, 6346]);
    const third = await call<{ list: Courseware[]; total: number }>('POST', W + '/page', {
      subjectCode: 'SX',
      gradeLevel: 7,
      chapterCodeList: [],
      resourceType: null,
      fileType: null,
      orderType: 0,
      pageNo: 3,
      pageSize: 12,
    });
    // With 35 rows and 12 to a page, the third page starts after 24 and holds the remaining 11.
    expect([third.data.total, third.data.list.length]).toEqual([35, 11]);
    expect(third.data.list.at(-1)?.id).toBe(6362);
    // A unit holds the coursewares of its sections too.
    const unit = await call<Courseware[]>('POST', W + '/list', {
      subjectCode: 'SX',
      gradeLevel: 7,
      chapterCodeList: ['SX7-2'],
      resourceType: '0',
      fileType: 'audio',
      orderType: 0,
    });
    expect(unit.data.map((c) => c.id)).toEqual([6359]);
    // Record 6312 is linked to package 8003 and so exists; it is refused because someone else
    // uploaded it.
    expect((await call('DELETE', W + '/delete?id=6312')).code).not.toBe(200);
    expect((await call('DELETE', W + '/delete?id=6349')).msg).toBe('只能删除自己上传的课件');
    expect((await call('DELETE', W + '/delete?id=6313')).data).toBe(true);
    // Deleting from the library must also take the id out of the packages that link it.
    expect((await packageList(8003)).map((c) => c.id)).not.toContain(6313);
  });
});

describe('files behind the coursewares', () => {
  it('the download needs no session and saves the file under the courseware name', async () => {
    const pdf = await fetchRaw(P + '/download?id=6303');
    expect(pdf.statusCode).toBe(200);
    // The plain name has one underscore for each of the seven Chinese characters; the real name
    // travels percent-encoded in filename*.
    expect(pdf.headers['content-disposition']).toBe(
      `attachment; filename="_______.pdf"; filename*=UTF-8''${encodeURIComponent('正数和负数学案.pdf')}`,
    );
    expect(pdf.rawPayload).toEqual(previewFiles().get('sample.pdf')!.bytes);
    expect((await fetchRaw(P + '/download?id=999')).statusCode).toBe(404);
  });

  it('serves the seeded decks as PPTX packages, the same bytes every time; unknown names are not made', async () => {
    const deck = await fetchRaw('/zvdapk/static/courseware/you-li-shu-gai-nian.PPTX');
    expect(deck.statusCode).toBe(200);
    const zip = await JSZip.loadAsync(deck.rawPayload);
    expect(zip.file('ppt/presentation.xml')).not.toBeNull();
    // The name is asked for once with ".PPTX" and once with ".pptx", and both must give the same
    // bytes.
    expect((await fetchRaw('/zvdapk/static/courseware/you-li-shu-gai-nian.pptx')).rawPayload).toEqual(deck.rawPayload);
    expect((await fetchRaw('/zvdapk/static/courseware/anything.pptx')).statusCode).toBe(404);
    // The slide show's failures: old-format bytes under a .pptx name, and a deck whose file is gone.
    const old = await fetchRaw('/zvdapk/static/courseware/' + OLD_FORMAT_DECK);
    expect([...old.rawPayload.subarray(0, 4)]).toEqual([0xd0, 0xcf, 0x11, 0xe0]);
    expect((await fetchRaw('/zvdapk/static/courseware/' + MISSING_DECK)).statusCode).toBe(404);
    // Both ends of a byte range count, so 0-9 is ten bytes, answered as partial content (206).
    // Video players seek this way.
    const range = await fetchRaw('/zvdapk/static/courseware/wen-du-ji.mp4', { range: 'bytes=0-9' });
    expect([range.statusCode, range.rawPayload.length]).toEqual([206, 10]);
  });

  it('serves the three type icons', async () => {
    for (const name of ['ppt.svg', 'mp3.svg', 'mp4.svg']) {
      const icon = await fetchRaw('/zvdapk/static/v2/prepareLessons/' + name);
      expect([icon.statusCode, icon.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    }
    // There is no icon for PDF, and an unknown name must not get a default one.
    expect((await fetchRaw('/zvdapk/static/v2/prepareLessons/pdf.svg')).statusCode).toBe(404);
  });
});

describe('starting an interaction from a package', () => {
  it('makes an interaction of the class with the chosen questions and the package coursewares', async () => {
    const created = await call<number>('POST', P + '/createPrepareClassInteraction', {
      schoolClassIds: ['301'],
      prepareLessonsId: 8001,
      subjectCode: 'SX',
      questions: [{ questionId: 5001, answerDuration: 2, orderIndex: 1 }],
    });
    expect(created.code).toBe(200);
    // The interaction is asked for its coursewares by the id just returned, which shows that the
    // package's links were carried over in order.
    const coursewares = await call<Courseware[]>(
      'GET',
      `${P}/getCoursewareListByClassInteractionId?classInteractionId=${created.data}`,
    );
    expect(coursewares.data.map((c) => c.id)).toEqual([6301, 6302, 6303]);
    expect(coursewares.data[0].url).toMatch(/^http:\/\/localhost:80\/zvdapk\/static\/courseware\//);
    // Class 999 makes the call fail even though the package is valid.
    const foreignClass = { schoolClassIds: ['999'], prepareLessonsId: 8001, subjectCode: 'SX', questions: [] };
    expect((await call('POST', P + '/createPrepareClassInteraction', foreignClass)).code).not.toBe(200);
    // The package still stands first in the store's list after the interaction was made.
    expect(lessonPackagesOf(state)[0].id).toBe(8001);
  });
});
