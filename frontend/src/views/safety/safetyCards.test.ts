/*
 * Covers the path of a safety resource from server record to card, and from card to the route it
 * opens, plus the query built from the page's filter. Most cases go through one helper that builds
 * a card from a type and an address, so each expectation depends on toCard as well as on the
 * function under test.
 */
import { describe, expect, it } from 'vitest';
import type { SafetyResource } from '@/api/safety';
import { badgeText, cardRoute, requestQuery, toCard } from './safetyCards';

/**
 * The type is taken as unknown and cast, so rows can pass a text or nothing, as the server might.
 * Extra fields are spread last and override the defaults.
 */
const resource = (type: unknown, fileUrl = 'https://files.example/a', extra: Partial<SafetyResource> = {}) =>
  toCard({ id: 1, type: type as number, title: '防溺水', fileUrl, ...extra });

describe('safety cards', () => {
  it.each([
    [1, 'ppt', 'yellow', 'PPT'],
    ['2', 'pdf', 'red', 'PDF'],
    [3, 'video', 'blue', '视频'],
    [4, 'video', 'blue', '视频'],
    [undefined, 'video', 'blue', '视频'],
  ])('type %j is a %s card, %s, badge %s', (type, fileType, bgColor, badge) => {
    const card = resource(type);
    expect([card.fileType, card.bgColor, badgeText(card)]).toEqual([fileType, bgColor, badge]);
    // The icon is compared with that of a card of a known type, so the test does not depend on how
    // the build names the picture files.
    expect(card.icon).toBe(resource(fileType === 'ppt' ? 1 : fileType === 'pdf' ? 2 : 3).icon);
  });

  it('keeps a server cover only under the address rule of server pictures', () => {
    expect(resource(1, '', { imgUrl: 'https://img.example/c.png' }).coverUrl).toBe('https://img.example/c.png');
    for (const imgUrl of ['//share/c.png', '\\\\share\\c.png', 'javascript:alert(1)', undefined])
      expect(resource(1, '', { imgUrl }).coverUrl).toBe('');
  });

  it('writes the upload time to the minute in local time', () => {
    // Months count from zero, so 2 is March. The moment is built from local parts and formatted in
    // local time, which gives the same text in any time zone.
    expect(resource(1, '', { createTime: new Date(2025, 2, 5, 10, 30).getTime() }).dateTime).toBe('2025-03-05 10:30');
    expect(resource(1, '', { createTime: '2025-03-05 10:30:00' }).dateTime).toBe('2025-03-05 10:30');
  });

  it('sends all kinds as "", and the range as its first and last moment', () => {
    expect(requestQuery({ type: '0', title: '', pageNo: 1, pageSize: 12 }, null)).toEqual({
      type: '',
      title: '',
      createTime: [],
      pageNo: 1,
      pageSize: 12,
    });
    // The end day counts in full: its last second is sent, not its midnight.
    expect(requestQuery({ type: '3', title: '消防', pageNo: 2, pageSize: 48 }, ['2025-03-01', '2025-03-07'])).toEqual({
      type: '3',
      title: '消防',
      createTime: ['2025-03-01 00:00:00', '2025-03-07 23:59:59'],
      pageNo: 2,
      pageSize: 48,
    });
  });

  // For type 1 only an address ending in the old ppt extension leaves the slide show. The query
  // string is not part of the extension and case does not matter, so "OLD.PPT?v=1" goes to the
  // preview, while an address with no extension still plays as slides. Type 4 travels as "video".
  it.each([
    [1, 'https://f.example/a.pptx', { name: 'pptDemo', query: { url: 'https://f.example/a.pptx', name: '防溺水' } }],
    [
      1,
      'https://f.example/a.pptx?v=3',
      { name: 'pptDemo', query: { url: 'https://f.example/a.pptx?v=3', name: '防溺水' } },
    ],
    [
      1,
      'https://f.example/file?id=9',
      { name: 'pptDemo', query: { url: 'https://f.example/file?id=9', name: '防溺水' } },
    ],
    [
      1,
      'https://f.example/OLD.PPT?v=1',
      { path: '/preview', query: { url: 'https://f.example/OLD.PPT?v=1', fileType: 'ppt', name: '防溺水' } },
    ],
    [
      2,
      'https://f.example/a.pdf',
      { path: '/preview', query: { url: 'https://f.example/a.pdf', fileType: 'pdf', name: '防溺水' } },
    ],
    [
      4,
      'https://f.example/a.m3u8',
      { path: '/preview', query: { url: 'https://f.example/a.m3u8', fileType: 'video', name: '防溺水' } },
    ],
  ])('type %s at %s opens %j', (type, url, route) => {
    expect(cardRoute(resource(type, url))).toEqual(route);
  });
});
