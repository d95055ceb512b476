/*
 * Checks paging, filtering and refusals of the safety-education list against the seeded resources.
 * Each request spells out the full query, with empty values for filters that are off, because an
 * empty filter must match everything.
 */
import { describe, expect, it } from 'vitest';
import { call, useSignedInStandIn } from './signedInStandIn';

const PAGE = '/client-api/qrn/client/safety-education/page?';
type Page = {
  list: Array<{ id: number; type: number; title: string; imgUrl?: string; createTime: number | string }>;
  total: number;
};

useSignedInStandIn();

describe('safety-education stand-in', () => {
  it('pages all kinds newest first, with covers on the stand-in and one time as text', async () => {
    const first = await call<Page>('GET', PAGE + 'type=&title=&createTime=&pageNo=1&pageSize=12');
    expect(first.data.total).toBe(30);
    expect(first.data.list).toHaveLength(12);
    expect(first.data.list[0].title).toBe('防溺水安全教育主题班会');
    expect(first.data.list.filter((r) => r.imgUrl).length).toBeGreaterThan(0);
    expect(first.data.list.some((r) => typeof r.createTime === 'string')).toBe(true);
    // With 30 resources at 12 a page, the pages hold 12, 12 and 6, so page 3 is the short one.
    const last = await call<Page>('GET', PAGE + 'type=&title=&createTime=&pageNo=3&pageSize=12');
    expect(last.data.list).toHaveLength(6);
  });

  it('filters by kind ("3" takes every kind but PPT and PDF), title and China-time range', async () => {
    const videos = await call<Page>('GET', PAGE + 'type=3&title=&createTime=&pageNo=1&pageSize=48');
    // Asking for kind 3 also brings back kind 4; the filter is wider than the number suggests.
    expect(new Set(videos.data.list.map((r) => r.type))).toEqual(new Set([3, 4]));
    // Two China-time moments joined by a comma, both inclusive; encoding protects the spaces and
    // the comma.
    const range = encodeURIComponent('2025-03-01 00:00:00,2025-03-07 23:59:59');
    const week = await call<Page>('GET', PAGE + `type=&title=&createTime=${range}&pageNo=1&pageSize=12`);
    expect(week.data.list.map((r) => r.title)).toEqual([
      '网络安全宣传周微课',
      '安全用电常识',
      '防诈骗知识讲座（旧版课件）',
      '防拐骗情景剧',
    ]);
    const titled = await call<Page>(
      'GET',
      PAGE + `type=2&title=${encodeURIComponent('安全')}&createTime=&pageNo=1&pageSize=12`,
    );
    expect(titled.data.list.every((r) => r.type === 2 && r.title.includes('安全'))).toBe(true);
    // `x` yields one piece where a range needs two, so it is refused rather than ignored.
    expect((await call('GET', PAGE + 'type=&title=&createTime=x&pageNo=1&pageSize=12')).code).toBe(500);
    // The empty last argument makes `call` leave out the Authorization header.
    expect((await call('GET', PAGE + 'type=&title=&createTime=&pageNo=1&pageSize=12', undefined, '')).code).toBe(401);
  });
});
