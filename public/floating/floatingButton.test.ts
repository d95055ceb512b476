/*
 * Drives the floating button with a hand-set clock and a fake IPC whose position answers the test
 * releases itself. That control over timing matters because a press asks for the window position
 * asynchronously, and moves can arrive before, after or without an answer. What the button sends
 * is collected in order and compared as a whole, so an unexpected extra message fails too.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFloatingButton } from './floatingButton.js';

function setup(position: unknown = { x: 1728, y: 788 }) {
  let time = 0;
  const sent: Array<[string, unknown]> = [];
  // Assigned when invoke runs, so settle and answerWith work only after a press.
  let answer!: (value: unknown) => void;
  const ipc = {
    invoke: vi.fn(() => new Promise<unknown>((resolve) => (answer = resolve))),
    send: (channel: string, payload?: unknown) => void sent.push([channel, payload]),
  };
  const button = createFloatingButton({ ipc, now: () => time });
  const settle = async () => {
    answer(position);
    // A zero timeout runs after the pending promise callbacks, so the button has stored the
    // position by the time settle returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return {
    button,
    sent,
    ipc,
    settle,
    advance: (ms: number) => void (time += ms),
    answerWith: (v: unknown) => answer(v),
  };
}

describe('floating button', () => {
  // The limit is exclusive: 999 ms is a click, 1000 ms is not. In the drag row the pointer goes
  // from 500 to 501, so x becomes 1728 + 501 - 500 = 1729.
  it.each([
    ['a short press without move is a click', 999, false, [['show-main-window', undefined]]],
    ['a press of 1000 ms does nothing', 1000, false, []],
    ['any move makes it a drag', 10, true, [['floating-window-drag', { x: 1729, y: 788 }]]],
  ])('%s', async (_name, heldMs, move, expected) => {
    const { button, sent, settle, advance } = setup();
    button.press(500, 500);
    await settle();
    advance(heldMs);
    if (move) button.move(501, 500);
    button.release();
    expect(sent).toEqual(expected);
  });

  it('asks for the window position at each press and measures every move from the press point', async () => {
    const { button, sent, settle, ipc } = setup({ x: 100, y: 200 });
    button.press(10, 10);
    expect(ipc.invoke).toHaveBeenCalledWith('get-window-position');
    // Before the position is known a move sends nothing but still counts as a move.
    button.move(12, 12);
    await settle();
    // Both moves are measured from the press at (10, 10), not from each other: 100 + 15 - 10 = 105
    // and 200 + 20 - 10 = 210, then 95 and 190.
    button.move(15, 20);
    button.move(5, 0);
    // No time has passed, yet no click is sent, because the move before the answer already made
    // this a drag.
    button.release();
    expect(sent).toEqual([
      ['floating-window-drag', { x: 105, y: 210 }],
      ['floating-window-drag', { x: 95, y: 190 }],
    ]);
  });

  it('moves and releases without a press do nothing', () => {
    const { button, sent } = setup();
    button.move(1, 1);
    button.release();
    expect(sent).toEqual([]);
  });

  it('a late position answer of an earlier press is not used', async () => {
    const { button, sent, ipc } = setup();
    // Keeps one resolver per press, so the two requests can be answered separately.
    const answers: Array<(v: unknown) => void> = [];
    ipc.invoke.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    button.press(0, 0);
    button.release();
    button.press(50, 50);
    await new Promise((r) => setTimeout(r, 0));
    answers[0]({ x: 1, y: 1 });
    await new Promise((r) => setTimeout(r, 0));
    // Sends nothing: the first answer carries an outdated press id and the second press has no
    // position yet.
    button.move(60, 60);
    answers[1]({ x: 300, y: 300 });
    await new Promise((r) => setTimeout(r, 0));
    // Now the second position applies: 300 + 70 - 50 = 320 on both axes. The click in the expected
    // list comes from the first, unmoved press.
    button.move(70, 70);
    expect(sent).toEqual([
      ['show-main-window', undefined],
      ['floating-window-drag', { x: 320, y: 320 }],
    ]);
  });

  it('a failed or malformed position answer sends no drag', async () => {
    const { button, sent, ipc } = setup();
    ipc.invoke.mockRejectedValueOnce(new Error('gone'));
    button.press(0, 0);
    await new Promise((r) => setTimeout(r, 0));
    // The rejected request leaves no position to add to, so the move is only noted, which also
    // keeps the release below from being a click.
    button.move(5, 5);
    // One coordinate that is not a number discards the whole position, even though y is valid.
    ipc.invoke.mockResolvedValueOnce({ x: 'a', y: 1 });
    button.release();
    button.press(0, 0);
    await new Promise((r) => setTimeout(r, 0));
    button.move(5, 5);
    expect(sent).toEqual([]);
  });
});
