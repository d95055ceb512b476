/*
 * Runs tables of types and addresses through the courseware rules and compares the answers. Two
 * families of rule appear: those that read a courseware, where `fileType` and address both count,
 * and those that judge a name alone. They differ on purpose in the tables: a courseware without
 * type or extension has the kind "", while a bare name without extension counts as "ppt".
 */
import { describe, expect, it } from 'vitest';
import {
  coursewareKind,
  coursewareTypeLabel,
  fileNameKind,
  isCoursewareFileName,
  opensInSlideShow,
} from './courseware';

/**
 * Leaves `fileUrl` out, so an empty `url` here means no address at all.
 */
const c = (fileType: string, url: string) => ({ fileType, url });

describe('kind of a courseware', () => {
  it.each([
    ['pptx', 'a.pdf', 'ppt'],
    ['PPT', '', 'ppt'],
    ['', 'https://x/y/video.MP4?sig=1.pdf', 'video'],
    ['', 'b.webm', 'video'],
    ['video', '', 'video'],
    ['', 'c.m4a', 'audio'],
    ['audio', '', 'audio'],
    ['', 'c.wav', 'audio'],
    ['', 'https://x/song.mp3?x=1#t', 'audio'],
    ['pdf', '', 'pdf'],
    ['', 'd.docx', 'docx'],
    ['', 'no-extension', ''],
    // A dot in the host is no extension.
    ['', 'https://files.example.com/download/lesson', ''],
  ])('fileType %j at %j is %j', (fileType, url, kind) => {
    // An empty type falls through to the path's extension: "video.MP4?sig=1.pdf" gives "MP4", then
    // "mp4", then "video"; the ".pdf" in the query is not read.
    expect(coursewareKind(c(fileType, url))).toBe(kind);
  });

  it('falls back to fileUrl for the address', () => {
    expect(coursewareKind({ fileType: '', url: '', fileUrl: 'x.mov' })).toBe('video');
  });
});

describe('what plays in the slide show', () => {
  it.each([
    ['PPTX', 'https://x/a.bin', true],
    ['', 'https://x/a.pptx?sig=1', true],
    ['ppt', 'https://x/upload/week3.PPTX?v=2', true],
    // Old-format PPT goes to the preview: the slide show reads only PPTX.
    ['', 'https://x/a.ppt', false],
    ['ppt', 'a.PPT?x=1', false],
    ['ppt', 'https://x/a.ppt#page=2', false],
    // The type "pptx" says PPTX whatever the address.
    ['pptx', 'a.ppt#page=2', true],
    ['PPTX', '', true],
    // PPTX uploads are stored as "ppt": without an extension that type does not say PPTX.
    ['ppt', 'https://x/lesson', false],
    ['', 'ppt/file.pdf', false],
    ['mp3', 'https://x/song.mp3', false],
    ['pdf', 'https://x/a', false],
  ])('fileType %j at %j: %j', (fileType, url, slideShow) => {
    // The address is asked first, so type "ppt" with "week3.PPTX?v=2" plays, while the same type
    // with "a.PPT?x=1" does not.
    expect(opensInSlideShow(c(fileType, url))).toBe(slideShow);
  });
});

describe('type label of a courseware', () => {
  it.each([
    ['video', '视频'],
    ['VIDEO', '视频'],
    ['audio', '音频'],
    ['ppt', 'PPT'],
    ['pdf', 'PDF'],
    ['mp4', 'MP4'],
    ['', 'PPTX'],
    [undefined, 'PPTX'],
    [null, 'PPTX'],
  ])('%j reads %j', (fileType, label) => {
    // Only the words "video" and "audio" are translated; "mp4" is merely put in capitals.
    expect(coursewareTypeLabel(fileType)).toBe(label);
  });
});

describe('kind of a file name or address', () => {
  it.each([
    ['week3.final.pptx', 'ppt', true],
    ['LESSON.PPTX', 'ppt', true],
    ['clip.Mp4', 'video', true],
    ['https://x/a.MP3?sig=1.pptx', 'audio', true],
    ['https://x/a.mp4#t=1', 'video', true],
    ['notes.PDF', 'pdf', false],
    ['plan.docx', 'doc', false],
    ['old.ppt', 'ppt', false],
    ['https://files.example.com/lesson', 'ppt', false],
    ['pptx', 'ppt', false],
  ])('%s is %s; a courseware file: %s', (name, kind, accepted) => {
    expect(fileNameKind(name)).toBe(kind);
    // The name check gets the text without query or fragment, so "a.MP3?sig=1.pptx" is asked as
    // "a.MP3". Kind and acceptance are separate: "old.ppt" is of kind "ppt" yet refused.
    expect(isCoursewareFileName(name.split(/[?#]/)[0])).toBe(accepted);
  });
});
