/*
 * Starts a test shell with chosen start arguments and checks which scheme registration and which
 * wake-up addresses the addon produces. Addresses reach it from the start arguments, from a second
 * instance on Windows and from the open-address event, and all end in one log line, so most tests
 * count or parse those lines. `isPackaged` decides how many leading arguments are skipped: one
 * when packaged, two during development.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { startTestShell } from '../../framework/testing';
import { AwakenAddon } from './index';
import type { Addon } from '../../framework/base';

const records = (logs: string[]) => logs.filter((l) => l.startsWith('[addon:awaken] awakeUrlInfo:'));

async function shell(argv: string[], isPackaged: boolean, extra: Record<string, new (...a: never[]) => Addon> = {}) {
  return startTestShell({ argv, isPackaged }, { addons: { awaken: AwakenAddon, ...extra } });
}

describe('wake-up addon', () => {
  it('registers the scheme and logs the parsed address of a packaged start', async () => {
    const s = await shell(['C:\\Quorix\\Quorix.exe', 'ee://open/page?x=1'], true);
    expect(s.runtime.app.protocolClients).toEqual([{ scheme: 'ee' }]);
    expect(s.logs()).toEqual([
      '[addon:awaken] load',
      "[addon:awaken] awakeUrlInfo: { urlStr: 'ee://open/page?x=1', urlHost: 'open', urlPath: '/page', urlParams: 'x=1' }",
    ]);
  });

  it('during development registers the runtime with the application folder as the start command', async () => {
    const s = await shell(['C:\\dev\\electron.exe', '.', '--env=local'], false);
    expect(s.runtime.app.protocolClients).toEqual([
      { scheme: 'ee', programPath: 'C:\\dev\\electron.exe', args: [path.resolve('.')] },
    ]);
  });

  // The columns are name, arguments, packaged, and the address expected in the log, where null
  // means no line at all.
  it.each<[string, string[], boolean, string | null]>([
    ['no argument of the scheme', ['Quorix.exe', '--flag'], true, null],
    ['a file name starting with "ee"', ['Quorix.exe', 'eeprom.bin'], true, null],
    ['development skips runtime and folder', ['ee://runtime', 'ee://folder', 'ee://real/x'], false, 'ee://real/x'],
    ['packaged skips only the program', ['Quorix.exe', 'ee://first', 'ee://second'], true, 'ee://first'],
    ['an invalid first match is not followed by the second', ['Quorix.exe', 'ee://[bad', 'ee://good'], true, null],
    ['the scheme in capitals', ['Quorix.exe', 'EE://Open'], true, 'EE://Open'],
    ['no query gives empty parameters', ['Quorix.exe', 'ee://open/p'], true, 'ee://open/p'],
  ])('%s', async (_name, argv, packaged, logged) => {
    const s = await shell(argv, packaged);
    const lines = records(s.logs());
    expect(lines).toHaveLength(logged ? 1 : 0);
    if (logged) expect(lines[0]).toContain(`urlStr: '${logged}'`);
    if (logged === 'ee://open/p') expect(lines[0]).toContain("urlParams: ''");
  });

  it('an invalid address still lets the update-feed addon be created', async () => {
    const created: string[] = [];
    class Later implements Addon {
      create() {
        created.push('autoUpdater');
      }
    }
    await shell(['Quorix.exe', 'ee://[bad'], true, { autoUpdater: Later });
    expect(created).toEqual(['autoUpdater']);
  });

  it('handles a second instance on Windows and the open-address event', async () => {
    const s = await shell(['Quorix.exe'], true);
    // Hidden first, so that being visible at the end proves the window was brought back.
    s.main().hide();
    // The address is not the first argument after the program here; the search goes through all
    // the later ones.
    s.runtime.app.events.emit(
      'second-instance',
      ['Quorix.exe', '--allow-file-access-from-files', 'ee://lesson/42?from=web'],
      'C:\\',
    );
    s.runtime.app.events.emit('open-url', 'ee://mac/open');
    expect(records(s.logs()).map((l) => /urlStr: '([^']+)'/.exec(l)![1])).toEqual([
      'ee://lesson/42?from=web',
      'ee://mac/open',
    ]);
    // The running client comes to the front instead of a second one starting.
    expect(s.main().isVisible()).toBe(true);
  });

  it('ignores a second instance on other systems', async () => {
    const s = await startTestShell(
      { argv: ['quorix'], isPackaged: true, platform: 'linux' },
      { addons: { awaken: AwakenAddon } },
    );
    // The `second-instance` listener is added on win32 only, so this address is never looked at.
    s.runtime.app.events.emit('second-instance', ['quorix', 'ee://x'], '/');
    expect(records(s.logs())).toEqual([]);
  });
});
