/*
 * Checks where a courseware opens, how a package title is put together and which picture a cover
 * tile shows. The three functions are called directly with literal records, so nothing is mounted
 * or mocked. Tables of cases hold the variations in file type, address and chapter code.
 */
import { describe, expect, it } from 'vitest';
import type { Courseware } from '@common/types';
import { coursewareTarget, coverPicture, packageTitle } from './lessonPackage';

const c = (fileType: string, url: string, name = '课件'): Courseware => ({ id: 61, name, url, fileType });

describe('opening a courseware', () => {
  // For the type "ppt" the ending of the address decides, in any letter case and without its query
  // or fragment: "第1课.PPTX?sig=a.ppt" opens the slide show although the query ends in ".ppt". The
  // type "pptx" is enough alone, even when the address ends in ".ppt" or has no extension.
  it.each([
    ['ppt', 'https://x/up/第1课.PPTX?sig=a.ppt', '/ppt-demo'],
    ['ppt', 'https://x/up/deck.pptx#slide=2', '/ppt-demo'],
    ['pptx', 'https://x/old.ppt', '/ppt-demo'],
    ['PPTX', 'https://x/get?id=9', '/ppt-demo'],
    ['ppt', 'https://x/old.ppt', '/preview'],
    ['ppt', 'https://x/OLD.PPT?v=2', '/preview'],
    ['ppt', 'https://x/get?id=9', '/preview'],
    ['pdf', 'https://x/a.PDF?x=1', '/preview'],
    ['video', 'https://x/a.mp4', '/preview'],
    ['audio', 'https://x/a.mp3?t=1', '/preview'],
  ])('fileType %j at %j opens %s', (fileType, url, path) => {
    expect(coursewareTarget(c(fileType, url))?.path).toBe(path);
  });

  it('gives the slide show the address and the name only', () => {
    expect(coursewareTarget(c('ppt', 'https://x/a.pptx?v=1', '第1课'))).toEqual({
      path: '/ppt-demo',
      query: { url: 'https://x/a.pptx?v=1', name: '第1课' },
    });
  });

  // The type is turned into a kind, so "MP3" becomes "audio"; an empty type takes its kind from
  // the extension in the address.
  it.each([
    ['ppt', 'https://x/a.ppt', 'ppt'],
    ['pdf', 'https://x/a.pdf', 'pdf'],
    ['mp4', 'https://x/a.mp4', 'video'],
    ['MP3', 'https://x/a.mp3', 'audio'],
    ['', 'https://x/a.MP3?x=1', 'audio'],
  ])('gives the preview the kind of %j at %j (%s), the blackboard button and no id', (fileType, url, kind) => {
    expect(coursewareTarget(c(fileType, url, '讲义'))).toEqual({
      path: '/preview',
      query: { url, fileType: kind, name: '讲义', showBlackboardBtn: 'true' },
    });
  });

  it('has nowhere to go without an address; a fileUrl serves as one', () => {
    expect(coursewareTarget(c('pptx', ''))).toBeNull();
    expect(coursewareTarget({ ...c('pdf', ''), fileUrl: 'https://x/b.pdf' })?.query.url).toBe('https://x/b.pdf');
  });
});

describe('package title', () => {
  // The second code sits one level down, so finding its label means descending into children. The
  // unknown code "X" adds no part, and therefore no leading space either.
  const tree = [{ value: 'SX7-1', label: '第一章 有理数', children: [{ value: 'SX7-1-1', label: '1.1 正数和负数' }] }];
  it.each([
    ['SX7-1-1', '第1课时', '1.1 正数和负数 第1课时'],
    ['SX7-1', '', '第一章 有理数'],
    ['X', '第1课时', '第1课时'],
    ['', '', '备课详情'],
  ])('chapter %j and name %j read %j', (code, name, title) => {
    expect(packageTitle(tree, code, name)).toBe(title);
  });
});

describe('cover tile', () => {
  it('shows the type icon, else the cover, else nothing (the document icon)', () => {
    expect(coverPicture({ fileType: 'MP4', coverUrl: 'https://x/c.png' })).toMatch(/\/prepareLessons\/mp4\.svg$/);
    expect(coverPicture({ fileType: 'pdf', coverUrl: 'https://x/c.png' })).toBe('https://x/c.png');
    expect(coverPicture({ fileType: 'doc', coverUrl: '' })).toBe('');
    // Neither a script address nor one that starts with "//" is accepted as a picture, so the tile
    // falls back to the document icon.
    expect(coverPicture({ fileType: 'pdf', coverUrl: 'javascript:alert(1)' })).toBe('');
    expect(coverPicture({ fileType: 'pdf', coverUrl: '//elsewhere.example/c.png' })).toBe('');
  });
});
