/*
 * Checks the text shown on a courseware card and the route that a click on it opens. The tables
 * feed small items through the real functions with nothing mocked, so the shared detection of
 * address and kind runs as well.
 */
import { describe, expect, it } from 'vitest';
import { coursewareRoute, hasBlackboardButton, originLabel, typeText } from './courseware';

/**
 * With an empty fileType the kind has to come from the address: 'a.mp4' reads VIDEO, while 'plain'
 * has nothing to detect and falls back to '文件'.
 */
const c = (fileType: string, url: string, extra: Record<string, unknown> = {}) => ({
  id: 6,
  name: '课件',
  url,
  fileType,
  ...extra,
});

describe('card of a courseware', () => {
  it.each([
    [0, '系统资源'],
    ['0', '系统资源'],
    ['1', '校本资源'],
    [2, ''],
    [undefined, ''],
  ])('origin %j reads %j', (t, label) => {
    expect(originLabel(t)).toBe(label);
  });

  it.each([
    [c('pptx', 'a.pptx'), 'PPTX'],
    [c('', 'a.mp4'), 'VIDEO'],
    [c('', 'plain'), '文件'],
  ])('type text of %j is %s', (item, shown) => {
    expect(typeText(item)).toBe(shown);
  });

  it.each([
    ['ppt', true],
    ['pdf', true],
    ['video', false],
    ['doc', false],
  ])('kind %s offers "黑板讲解": %j', (kind, shown) => {
    expect(hasBlackboardButton(kind)).toBe(shown);
  });
});

describe('route of a courseware', () => {
  // Query values are text, so the numeric id 6 is expected as '6'. Only downloadBtn depends on the
  // kind: 'false' for audio and video, 'true' otherwise.
  const preview = (url: string, fileType: string, downloadBtn: string) => ({
    path: '/preview',
    query: { url, fileType, name: '课件', id: '6', showBlackboardBtn: 'true', downloadBtn },
  });

  // The blackboard flag only changes autoPlay of the slide show; on the preview route both entries
  // give the same query.
  it.each([
    [
      'pptx by 黑板讲解',
      c('pptx', 'u/a.pptx'),
      true,
      { path: '/ppt-demo', query: { url: 'u/a.pptx', name: '课件', autoPlay: 'true' } },
    ],
    [
      'pptx by 预览',
      c('pptx', 'u/a.pptx'),
      false,
      { path: '/ppt-demo', query: { url: 'u/a.pptx', name: '课件', autoPlay: 'false' } },
    ],
    ['old ppt with a query', c('ppt', 'u/a.PpT?v=1'), true, preview('u/a.PpT?v=1', 'ppt', 'true')],
    ['video from its address', c('', 'u/v.mp4?t=1'), false, preview('u/v.mp4?t=1', 'video', 'false')],
    ['audio', c('mp3', 'u/a.mp3'), false, preview('u/a.mp3', 'audio', 'false')],
    ['pdf by 黑板讲解 opens the same preview', c('pdf', 'u/a.pdf'), true, preview('u/a.pdf', 'pdf', 'true')],
    ['doc', c('doc', 'u/a.docx'), false, preview('u/a.docx', 'doc', 'true')],
  ])('%s', (_name, item, blackboard, expected) => {
    expect(coursewareRoute(item, blackboard)).toEqual(expected);
  });

  it('a courseware without address goes nowhere', () => {
    expect(coursewareRoute(c('pdf', ''), false)).toBeNull();
  });
});
