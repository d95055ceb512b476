/*
 * Exercises the teacher file routes over HTTP-style calls as a signed-in teacher: listing and
 * filtering, page-by-page conversion, creation, deletion and ownership. The expected ids and
 * totals come from the seeded files, so a change to the seed has to be matched here. One further
 * test decodes a drawn page picture directly, without a route.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import type { PagedResult } from '../../common/types';
import type { TeacherFile } from '../../common/teacherFile';
import { pagePicture } from '../pagePicture';
import { call, useSignedInStandIn } from './signedInStandIn';

const F = '/client-api/qrn/client/teacher-file';

useSignedInStandIn();

/**
 * Formats in local time, as the route does when it compares days; a UTC date could be off by one
 * near midnight.
 */
const day = (offset: number) => {
  const d = new Date(Date.now() + offset * 86400000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
const page = (query: string) => call<PagedResult<TeacherFile>>('GET', F + '/page?' + query);

describe('teacher-file stand-in', () => {
  it('lists the teacher’s own files newest first, filtered by dates, kind and name, 8 a page', async () => {
    const all = await page('startTime=&endTime=&name=&type=&pageNo=1&pageSize=8');
    expect(all.data.total).toBe(12);
    expect(all.data.list).toHaveLength(8);
    expect(all.data.list[0]).toMatchObject({ id: 6101, type: 0, fileConversionStatus: 1 });
    expect(all.data.list[0].imgUrlList).toHaveLength(3);
    expect(all.data.list[0].firstImgUrl).toBe(all.data.list[0].imgUrlList![0]);

    // Ten files match, so page 2 of size 8 holds the remaining two.
    const month = await page(`startTime=${day(-31)}&endTime=${day(0)}&name=&type=&pageNo=2&pageSize=8`);
    expect([month.data.total, month.data.list.length]).toEqual([10, 2]);
    const pdfs = await page(`startTime=&endTime=&name=${encodeURIComponent('测验')}&type=1&pageNo=1&pageSize=8`);
    expect(pdfs.data.list.map((f) => f.name)).toEqual(['第二单元测验卷', '第三单元测验卷']);
    // Slashes and single-digit parts fail the date pattern, so the call is refused rather than
    // filtered.
    expect((await page('startTime=2026/1/1&endTime=&name=&type=&pageNo=1&pageSize=8')).code).toBe(500);
  });

  it('converts one page per detail call, fails the broken one, and hides other teachers’ files', async () => {
    const seen: Array<[number | null | undefined, number]> = [];
    // Each call converts one more page: the first answers with two of three pages, the second
    // completes the file, and the third shows that a finished file no longer changes.
    for (let i = 0; i < 3; i++) {
      const { data } = await call<TeacherFile>('GET', F + '/get?id=6108');
      seen.push([data.fileConversionStatus, data.imgUrlList!.length]);
    }
    expect(seen).toEqual([
      [0, 2],
      [1, 3],
      [1, 3],
    ]);
    expect(await call('GET', F + '/get?id=6110')).toMatchObject({ code: 500, msg: '文件转换失败，请重新上传' });
    expect(await call('GET', F + '/get?id=6201')).toMatchObject({ code: 500, msg: '文件不存在' });
  });

  it('creates a file that converts over polls, and deletes by ids only when all are the teacher’s', async () => {
    const urls = ['http://127.0.0.1/quorix-client/a.png', 'http://127.0.0.1/quorix-client/b.png'];
    const created = await call<number>('POST', F + '/create', { name: '板书', type: '0', fileUrl: urls });
    expect(created.code).toBe(200);
    // With two uploaded pictures, the first detail call exposes one address and the second both,
    // which also turns the status to 1.
    const first = await call<TeacherFile>('GET', F + '/get?id=' + created.data);
    expect(first.data).toMatchObject({ name: '板书', type: 0, fileConversionStatus: 0, imgUrlList: [urls[0]] });
    const second = await call<TeacherFile>('GET', F + '/get?id=' + created.data);
    expect(second.data).toMatchObject({ fileConversionStatus: 1, imgUrlList: urls });

    // In order: a name that is blank once trimmed, a numeric type where a string is required, two
    // addresses for a document that takes one, and an address that is not http or https.
    for (const bad of [
      { name: ' ', type: '0', fileUrl: urls },
      { name: 'x', type: 0, fileUrl: urls },
      { name: 'x', type: '1', fileUrl: urls },
      { name: 'x', type: '0', fileUrl: ['javascript:alert(1)'] },
    ]) {
      expect((await call('POST', F + '/create', bad)).code).toBe(500);
    }

    // The mixed list must remove nothing; the next call still needs 6101 to be there.
    expect((await call('DELETE', F + '/deleteByIds?ids=6101%2C6201')).code).toBe(500);
    expect((await call('DELETE', F + '/deleteByIds?ids=6101%2C' + created.data)).data).toBe(true);
    // Twelve seeded files plus one created, minus the two deleted, leave 11; the refused creations
    // added none.
    expect((await page('startTime=&endTime=&name=&type=&pageNo=1&pageSize=20')).data.total).toBe(11);
  });

  it('draws page pictures as PNG with the page size of the kind', () => {
    const picture = PNG.sync.read(pagePicture(1, 6102, 12));
    expect([picture.width, picture.height]).toEqual([850, 1100]);
  });
});
