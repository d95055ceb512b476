/*
 * Pins how the slide show reads its address, title and auto-play switch from a prop or a query
 * field. The tables hold the edge cases of the address parsing, the last test the precedence
 * between the two sources.
 */
import { describe, expect, it } from 'vitest';
import { autoPlayOn, fileNameFromUrl, isLegacyPpt, showAddress, showTitle } from './pptAddress';

describe('address rules of the slide show', () => {
  // Only the text before the first "?" is judged, so the `x.ppt` inside a query does not count.
  it.each([
    ['https://h/a/课件.PPT?x=1', true],
    ['https://h/a/课件.ppt', true],
    ['lesson.Ppt', true],
    ['https://h/a/课件.pptx', false],
    ['https://h/a/old.ppt.pptx', false],
    ['https://h/a/file.pptx?name=x.ppt', false],
    ['https://h/download?id=3', false],
  ])('isLegacyPpt(%s) is %s', (address, legacy) => {
    expect(isLegacyPpt(address)).toBe(legacy);
  });

  // A trailing slash leaves an empty segment, which is filtered out. The default name covers three
  // cases: a last segment without a dot, a path with no segments (dots in the host do not count),
  // and a throw, from the cut-off escape `%E0%A4%A` or the unparsable host.
  it.each([
    ['https://h/files/%E7%AC%AC3%E8%AF%BE.pptx?v=2', '第3课.pptx'],
    ['https://h/files/deck.pptx/', 'deck.pptx'],
    ['/zvdapk/static/courseware/fen-lei.pptx', 'fen-lei.pptx'],
    ['https://h/download?id=3', '演示文稿.pptx'],
    ['https://h.example.com/', '演示文稿.pptx'],
    ['https://h/files/%E0%A4%A.pptx', '演示文稿.pptx'],
    ['http://[bad', '演示文稿.pptx'],
  ])('fileNameFromUrl(%s) is %s', (address, name) => {
    expect(fileNameFromUrl(address, 'http://127.0.0.1:5820/dist/index.html')).toBe(name);
  });

  it('takes the prop before the query, trims the address and never casts an absent auto-play to false', () => {
    expect(showAddress('  https://h/a.pptx  ', 'q.pptx')).toBe('https://h/a.pptx');
    expect(showAddress(undefined, ['  q.pptx ', 'r.pptx'])).toBe('q.pptx');
    expect(showAddress(undefined, undefined)).toBe('');
    // A blank prop still counts as given, since `??` skips only null and undefined; it is trimmed
    // to "" and the query is not consulted.
    expect(showAddress('   ', 'q.pptx')).toBe('');
    expect(showTitle(undefined, '第一课')).toBe('第一课');
    expect(showTitle('', '第一课')).toBe('');
    // Columns are prop, query and expected result. An explicit `false` beats a query of `true`,
    // while `undefined` lets the query decide.
    const cases: [boolean | string | number | undefined, unknown, boolean][] = [
      [true, undefined, true],
      ['TRUE', undefined, true],
      [1, undefined, true],
      ['1', 'false', true],
      [false, 'true', false],
      ['0', undefined, false],
      [undefined, 'True', true],
      [undefined, '1', true],
      [undefined, 'false', false],
      [undefined, undefined, false],
    ];
    for (const [prop, query, on] of cases) expect(autoPlayOn(prop, query), `${prop} / ${query}`).toBe(on);
  });
});
