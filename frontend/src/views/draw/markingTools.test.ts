/*
 * Feeds sequences of presses through pressTool and compares the picked tool and open popups after
 * each one. The table covers the popup rules, the last test which buttons show as pressed.
 */
import { describe, expect, it } from 'vitest';
import { initialToolState, isToolActive, pressTool, type MarkingTool, type ToolState } from './markingTools';

/**
 * Each press starts from the state the previous one returned, written as the tool plus any open
 * popups. From the start state, move, brush, brush gives "move", "brush", "brush:palette": the
 * second brush press finds its tool already on.
 */
const presses = (tools: MarkingTool[], start: ToolState = initialToolState()) => {
  const seen: string[] = [];
  tools.reduce((state, tool) => {
    const next = pressTool(state, tool);
    const open = Object.entries(next.popups)
      .filter(([, on]) => on)
      .map(([name]) => name);
    seen.push(next.tool + (open.length ? ':' + open.join(',') : ''));
    return next;
  }, start);
  return seen;
};

describe('tool presses', () => {
  it.each<[string, MarkingTool[], string[]]>([
    [
      '批注 from the start opens 色板 (the brush is already on), a third press closes it',
      ['brush', 'brush', 'brush'],
      ['brush:palette', 'brush', 'brush:palette'],
    ],
    ['批注 after another tool picks it closed first', ['move', 'brush', 'brush'], ['move', 'brush', 'brush:palette']],
    ['橡皮擦 likewise', ['eraser', 'eraser', 'eraser'], ['eraser', 'eraser:eraser', 'eraser']],
    [
      '画面调节 opens at once and closes on the second',
      ['option', 'option', 'option'],
      ['option:option', 'option', 'option:option'],
    ],
    [
      'another press closes every popup',
      ['option', 'eraser', 'eraser', 'clear'],
      ['option:option', 'eraser', 'eraser:eraser', 'clear'],
    ],
    ['清屏, 撤销 and 选择讲解 leave no drawing tool', ['clear', 'reback', 'choose'], ['clear', 'reback', 'choose']],
  ])('%s', (_label, tools, expected) => {
    expect(presses(tools)).toEqual(expected);
  });

  it('shows 画面调节 pressed only with its popup open; 清屏 and 撤销 never', () => {
    const open = pressTool(initialToolState(), 'option');
    expect(isToolActive(open, 'option')).toBe(true);
    expect(isToolActive(pressTool(open, 'option'), 'option')).toBe(false);
    // The state's tool is "clear" here, yet the button stays unpressed, because isToolActive rules
    // it out before comparing tools.
    expect(isToolActive(pressTool(open, 'clear'), 'clear')).toBe(false);
    expect(isToolActive(initialToolState(), 'brush')).toBe(true);
  });
});
