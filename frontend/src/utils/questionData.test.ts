/*
 * Checks the helpers that tidy question data before use: ids, options and knowledge points lose
 * their repeats, with the first entry and the order kept. Option comparison is built on the
 * paragraph unwrapping tested here, so a change to what gets unwrapped also changes which options
 * count as equal. The unwrapping parses real markup and therefore needs a DOM.
 */
import { describe, expect, it } from 'vitest';
import { toIdList, uniqueKnowledgePoints, uniqueOptions, unwrapSingleParagraph } from './questionData';

describe('toIdList', () => {
  it.each([
    ['', []],
    [undefined, []],
    [null, []],
    [' A , ,B,A ,, C', ['A', 'B', 'C']],
    [
      ['A', ' A ', 'B', ''],
      ['A', 'B'],
    ],
    [12, ['12']],
    ['A,C', ['A', 'C']],
  ])('%j gives %j', (input, expected) => {
    // Trimming comes before the emptiness and repeat checks: " A , ,B,A ,, C" splits into six
    // pieces, of which the blank two and the second "A" fall out.
    expect(toIdList(input)).toEqual(expected);
  });
});

describe('unwrapSingleParagraph', () => {
  it.each([
    ['<p>3</p>', '3'],
    ['<p><b>x</b> y</p>', '<b>x</b> y'],
    ['<p><br></p>', ''],
    ['<p><br/></p>', ''],
    ['<p>a</p><br>', '<p>a</p><br>'],
    ['<p>a</p><p>b</p>', '<p>a</p><p>b</p>'],
    ['<p style="color:red">a</p>', '<p style="color:red">a</p>'],
    ['<p class="">a</p>', '<p class="">a</p>'],
    [' <p>a</p>', ' <p>a</p>'],
    ['<p>a', 'a'],
    ['<div>a</div>', '<div>a</div>'],
    ['plain', 'plain'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (input, expected) => {
    // Only a single top-level node is unwrapped, so the leading space in " <p>a</p>" counts as a
    // second node and blocks it. An empty class is still an attribute, and an unclosed <p> is
    // closed by the parser first.
    expect(unwrapSingleParagraph(input)).toBe(expected);
  });

  it('never runs handlers in the text while inspecting it', async () => {
    const w = window as unknown as { __hit?: number };
    delete w.__hit;
    const out = unwrapSingleParagraph('<img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>');
    // An image error would arrive asynchronously, so checking at once could pass too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(w.__hit).toBeUndefined();
    expect(out).toContain('onerror');
  });
});

describe('uniqueOptions', () => {
  it('drops an option whose letter and unwrapped content repeat an earlier one', () => {
    const list = [
      { optionName: 'A', optionContent: '<p>1</p>' },
      { optionName: 'A', optionContent: '1' },
      { optionName: 'A', optionContent: '<p>2</p>' },
      { optionName: 'B', optionContent: '<p>1</p>' },
    ];
    // The first two share the key ["A","1"] once unwrapped; the others differ in content or in
    // letter.
    expect(uniqueOptions(list)).toEqual([list[0], list[2], list[3]]);
  });

  it('defaults to an empty list', () => {
    expect(uniqueOptions()).toEqual([]);
  });
});

describe('uniqueKnowledgePoints', () => {
  it('keys by the first present of kpCode, code, kpName, name and keeps the first entry', () => {
    const list = [
      { kpCode: 'K1', kpName: '有理数' },
      { code: 'K1', name: '重复' },
      { kpName: '只有名称' },
      { name: '只有名称' },
      { kpCode: '', kpName: '空代码' },
      { kpCode: '', kpName: '空代码二' },
      {},
      { kpCode: null, code: null } as never,
    ];
    // An empty kpCode is present, so list[4] is kept under the key "" and list[5] repeats it.
    // Entries whose four fields are all missing or null have no key and are dropped.
    expect(uniqueKnowledgePoints(list)).toEqual([list[0], list[2], list[4]]);
  });

  it('tells the number 1 from the text "1"', () => {
    const list = [{ kpCode: 1 as never }, { kpCode: '1' }];
    expect(uniqueKnowledgePoints(list)).toEqual(list);
  });

  it('defaults to an empty list', () => {
    expect(uniqueKnowledgePoints()).toEqual([]);
  });
});
