/*
 * Checks when a FormulaFrameWatch settles its promise and with what. The tests put real iframes
 * into the document, dispatch the load event by hand to start the polling, and move fake time
 * forward. One shared handle is compared by identity, so a hit means the published object itself
 * came back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FormulaEditorHandle } from '@common/formulaEditor';
import { FormulaFrameWatch } from './formulaFrame';

/**
 * execCommand has to be a function, or readFormulaEditor would treat the handle as not published.
 */
const handle: FormulaEditorHandle = { execCommand: vi.fn() as FormulaEditorHandle['execCommand'] };

function frameInDocument(): HTMLIFrameElement {
  // Attached at once, because a detached frame has no contentWindow to publish on and reads as
  // gone.
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  return frame;
}

function publish(frame: HTMLIFrameElement): void {
  (frame.contentWindow as unknown as { formulaEditor: FormulaEditorHandle }).formulaEditor = handle;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('waiting for the formula editor of the dialog’s frame', () => {
  it('finds an editor published well after the load event', async () => {
    const frame = frameInDocument();
    const watch = new FormulaFrameWatch(frame, { pollMs: 100, limitMs: 5000 });
    let result: FormulaEditorHandle | null | undefined;
    void watch.ready.then((found) => (result = found));
    frame.dispatchEvent(new Event('load'));
    // The looks at 0, 100, ... 1500 ms find nothing and stay below the 5000 limit, so the promise
    // is still pending; the look at 1600 ms finds the handle.
    await vi.advanceTimersByTimeAsync(1500);
    expect(result).toBeUndefined();
    publish(frame);
    await vi.advanceTimersByTimeAsync(100);
    expect(result).toBe(handle);
  });

  it('gives up after its limit, and at once when cancelled or the frame is gone', async () => {
    const slow = frameInDocument();
    const late = new FormulaFrameWatch(slow, { pollMs: 100, limitMs: 1000 });
    slow.dispatchEvent(new Event('load'));
    // The look at 1000 ms has waited the full limit and settles with null; 1100 leaves one poll to
    // spare.
    await vi.advanceTimersByTimeAsync(1100);
    await expect(late.ready).resolves.toBeNull();

    const cancelled = frameInDocument();
    const closed = new FormulaFrameWatch(cancelled);
    cancelled.dispatchEvent(new Event('load'));
    closed.cancel();
    // Published after the cancel, so a look that still ran would find it.
    publish(cancelled);
    await vi.advanceTimersByTimeAsync(200);
    await expect(closed.ready).resolves.toBeNull();
    expect(vi.getTimerCount()).toBe(0);

    const removed = frameInDocument();
    const gone = new FormulaFrameWatch(removed);
    removed.dispatchEvent(new Event('load'));
    // The next look, at 100 ms, sees the frame disconnected and ends long before the default limit
    // of 15000 ms.
    removed.remove();
    await vi.advanceTimersByTimeAsync(200);
    await expect(gone.ready).resolves.toBeNull();
  });

  it('does not look before the frame has loaded: the first document of a new frame is empty', async () => {
    const frame = frameInDocument();
    const watch = new FormulaFrameWatch(frame, { pollMs: 100, limitMs: 300 });
    // The limit of 300 ms counts from the load event, which is not dispatched here, so no amount
    // of time settles the watch.
    await vi.advanceTimersByTimeAsync(10000);
    let settled = false;
    void watch.ready.then(() => (settled = true));
    // Lets pending promise callbacks run, so that a settled watch would show.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
  });
});
