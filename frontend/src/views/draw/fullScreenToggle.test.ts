/*
 * Runs FullScreenToggle against fake dependencies that write menu, render, resize and toast calls
 * into one log, so the tests compare the order of the steps and not only their outcome. The fake
 * screen state sits in a closure that the default enter and exit change and setFull sets directly.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../test/deferred';
import { FullScreenToggle, type FullScreenDeps } from './fullScreenToggle';

/**
 * A replaced enter or exit leaves the fake state untouched, so a rejected enter still reads as not
 * full screen.
 */
function setUp(options: { full?: boolean; enter?: () => Promise<void>; exit?: () => Promise<void> } = {}) {
  const log: string[] = [];
  let full = options.full ?? false;
  const deps: FullScreenDeps = {
    isFullScreen: () => full,
    enter: options.enter ?? (async () => void (full = true)),
    exit: options.exit ?? (async () => void (full = false)),
    setMenuStatus: (shown) => log.push('menu:' + shown),
    rendered: async () => void log.push('render'),
    resize: () => log.push('resize'),
    toastError: (m) => log.push('toast:' + m),
  };
  return { toggle: new FullScreenToggle(deps), log, setFull: (v: boolean) => (full = v) };
}

describe('full screen', () => {
  it('hides the menu and re-sizes before entering, shows it after leaving', async () => {
    const { toggle, log } = setUp();
    await toggle.toggle();
    // The first render and resize come before enter, the second pair from the finally block.
    expect(log).toEqual(['menu:false', 'render', 'resize', 'render', 'resize']);
    // Empties the array in place, because the fakes keep pushing into this same one.
    log.length = 0;
    await toggle.toggle();
    expect(log).toEqual(['menu:true', 'render', 'resize']);
  });

  it('ignores a press while a toggle is under way', async () => {
    const entering = deferred<void>();
    const { toggle, log } = setUp({ enter: () => entering.promise });
    const first = toggle.toggle();
    // Returns at once since the phase was set before the first await; otherwise this would hang on
    // the unresolved enter.
    await toggle.toggle();
    expect(toggle.phase).toBe('toggling');
    entering.resolve();
    await first;
    expect(log.filter((e) => e.startsWith('menu'))).toEqual(['menu:false']);
    expect(toggle.phase).toBe('idle');
  });

  it('a refused request shows the menu again with the toast', async () => {
    const { toggle, log } = setUp({ enter: () => Promise.reject(new Error('denied')) });
    await toggle.toggle();
    expect(log).toEqual([
      'menu:false',
      'render',
      'resize',
      'menu:true',
      'toast:切换全屏失败，请重试',
      'render',
      'resize',
    ]);
  });

  it('a change made without the button (Escape) brings the menu back', async () => {
    const { toggle, log, setFull } = setUp({ full: true });
    // The state changes before changed() runs, as with Escape, where the browser has already left
    // full screen.
    setFull(false);
    await toggle.changed();
    expect(log).toEqual(['menu:true', 'render', 'resize']);
  });
});
