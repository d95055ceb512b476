import { describe, expect, it } from 'vitest';
import { shellChannel } from '../../common/channels';
import { startTestShell } from '../framework/testing';
import { escapeStates, type EscapeState } from './effect';
import type { FakeWindow } from '../runtime/memory';

async function shell() {
  const s = await startTestShell({ argv: ['electron', '.', '--env=prod'] }, { addons: {} });
  const main = s.main();
  const page = main.webContents.pageIpc;
  const present = (owner: unknown, playing: unknown) =>
    page.send(shellChannel('effect', 'setPresentationState'), { owner, playing });
  return { ...s, main, page, present };
}

const state = (main: FakeWindow) => escapeStates.get(main) as EscapeState;

type Step =
  | ['down' | 'repeat' | 'up' | 'blur']
  | ['play' | 'stop', string]
  | ['navigate', 'same' | 'other']
  | ['crash']
  | ['maximize'];

function run(main: FakeWindow, present: (o: unknown, p: unknown) => void, steps: Step[]) {
  for (const [what, arg] of steps) {
    if (what === 'down') main.webContents.input('Escape', 'keyDown');
    if (what === 'repeat') main.webContents.input('Escape', 'keyDown', true);
    if (what === 'up') main.webContents.input('Escape', 'keyUp');
    if (what === 'blur') main.blur();
    if (what === 'play') present(arg, true);
    if (what === 'stop') present(arg, false);
    if (what === 'navigate')
      main.webContents.navigate(arg === 'same' ? `${main.webContents.url}#/x` : main.webContents.url, {
        sameDocument: arg === 'same',
      });
    if (what === 'crash') main.webContents.crash();
    if (what === 'maximize') main.maximize();
  }
}

describe('Escape on the main window', () => {
  it.each<[string, Step[], boolean]>([
    ['no show: a press restores', [['down']], false],
    [
      'a held key restores once, however long it stays down',
      [['down'], ['maximize'], ['repeat'], ['repeat'], ['down']],
      true,
    ],
    ['a new press after the release restores again', [['down'], ['up'], ['maximize'], ['down']], false],
    ['a repeat alone restores nothing', [['repeat']], true],
    ['a playing show keeps the window', [['play', 'ppt-1'], ['down'], ['up']], true],
    [
      'a show ending mid-press keeps the window until a new press',
      [['play', 'ppt-1'], ['down'], ['stop', 'ppt-1'], ['repeat']],
      true,
    ],
    [
      'after the release the next press restores',
      [['play', 'ppt-1'], ['down'], ['stop', 'ppt-1'], ['up'], ['down']],
      false,
    ],
    ['two owners: one stopped still blocks', [['play', 'ppt-1'], ['play', 'ppt-2'], ['stop', 'ppt-1'], ['down']], true],
    [
      'two owners: both stopped restores',
      [['play', 'ppt-1'], ['play', 'ppt-2'], ['stop', 'ppt-2'], ['stop', 'ppt-1'], ['down']],
      false,
    ],
    ['stopping an unknown owner changes nothing', [['play', 'ppt-1'], ['stop', 'ppt-9'], ['down']], true],
    ['a route change inside the page keeps the owners', [['play', 'ppt-1'], ['navigate', 'same'], ['down']], true],
    ['a reload forgets the owners', [['play', 'ppt-1'], ['navigate', 'other'], ['down']], false],
    ['a gone page process forgets the owners', [['play', 'ppt-1'], ['crash'], ['down']], false],
    ['focus loss while held makes the next press a new one', [['down'], ['maximize'], ['blur'], ['down']], false],
  ])('%s', async (_name, steps, staysMaximized) => {
    const { main, present } = await shell();
    main.maximize();
    run(main, present, steps);
    expect(main.isMaximized()).toBe(staysMaximized);
  });

  it('playing must be exactly true; any other value removes the owner', async () => {
    const { main, present } = await shell();
    present('ppt-1', true);
    present('ppt-2', 'true');
    expect([...state(main).owners]).toEqual(['ppt-1']);
    present('ppt-1', 1);
    expect([...state(main).owners]).toEqual([]);
  });

  it('ignores other keys, and a window that is not maximised stays as it is', async () => {
    const { main } = await shell();
    main.maximize();
    main.webContents.input('Enter');
    main.webContents.input('Escape', 'char');
    expect(main.isMaximized()).toBe(true);
    main.unmaximize();
    main.webContents.input('Escape');
    expect(main.isMaximized()).toBe(false);
  });

  it('ignores presentation messages from other pages and owners that are no text', async () => {
    const { main, runtime, present } = await shell();
    const floating = runtime.windows.create({ width: 72, height: 72, webPreferences: main.options.webPreferences });
    floating.webContents.pageIpc.send(shellChannel('effect', 'setPresentationState'), {
      owner: 'ppt-1',
      playing: true,
    });
    present(1, true);
    present(null, true);
    expect(state(main).owners.size).toBe(0);
  });

  it('attaches as the main window is made (the controller exists before it), and only once', async () => {
    const { main, runtime, present } = await shell();
    // No time has passed on the clock: the first press already counts.
    main.maximize();
    main.webContents.input('Escape');
    expect(main.isMaximized()).toBe(false);
    present('ppt-1', true);
    await runtime.clock.advance(5000);
    expect(main.webContents.events.count('before-input-event')).toBe(1);
  });

  it('the destroyed page contents reset the state', async () => {
    const { main, present } = await shell();
    present('ppt-1', true);
    main.webContents.input('Escape');
    main.destroy();
    expect(state(main)).toMatchObject({ held: false });
    expect(state(main).owners.size).toBe(0);
  });
});

describe('window size methods', () => {
  it('unmaximizeWindow restores only a maximised window; setFullScreen maximises; toggleFullScreen answers true', async () => {
    const { main, page } = await shell();
    page.send(shellChannel('effect', 'unmaximizeWindow'));
    expect(main.isMaximized()).toBe(false);
    page.send(shellChannel('effect', 'setFullScreen'));
    expect(main.isMaximized()).toBe(true);
    page.send(shellChannel('effect', 'unmaximizeWindow'));
    expect(main.isMaximized()).toBe(false);
    await expect(page.invoke(shellChannel('effect', 'toggleFullScreen'))).resolves.toBe(true);
    expect(main.isMaximized()).toBe(true);
    await page.invoke(shellChannel('effect', 'toggleFullScreen'));
    expect(main.isMaximized()).toBe(false);
  });

  it.each([
    [shellChannel('effect', 'loginWindow'), undefined, [400, 300]],
    [shellChannel('effect', 'loginWindow'), { width: 0, height: 720 }, [400, 720]],
    [shellChannel('effect', 'restoreWindow'), null, [980, 650]],
    [shellChannel('effect', 'restoreWindow'), { width: 1200, height: 'x' }, [1200, 650]],
  ])('%s with %j sizes %j, resizable, centred, shown and focused', async (channel, payload, size) => {
    const { main, page } = await shell();
    main.hide();
    main.resizable = false;
    await page.invoke(channel, payload);
    expect(main).toMatchObject({ size, resizable: true, centered: 1, visible: true, focused: true });
  });

  it('selectFile answers the chosen path or null', async () => {
    const { runtime, page } = await shell();
    runtime.dialog.openAnswers.push(['C:\\lesson.pptx'], undefined);
    await expect(page.invoke(shellChannel('effect', 'selectFile'))).resolves.toBe('C:\\lesson.pptx');
    await expect(page.invoke(shellChannel('effect', 'selectFile'))).resolves.toBeNull();
    expect(runtime.dialog.shown[0].options).toEqual({ properties: ['openFile'] });
  });

  it('initEscKeyListener is no channel', async () => {
    const { page } = await shell();
    await expect(page.invoke('controller.effect.initEscKeyListener')).rejects.toThrow(
      "No handler registered for 'controller.effect.initEscKeyListener'",
    );
  });
});
