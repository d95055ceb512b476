/*
 * Runs the application and framework loggers against a real temporary folder, with a virtual clock
 * that starts one minute before local midnight. After a few lines the clock moves past midnight
 * and one more line is written; the file names and contents then show the daily rename, the level
 * filter and the second copy of an error line.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { VirtualClock } from '../runtime/memory/clock';
import defaultConfig from '../config/config.default';
import { createLoggers, DailyFileSink } from './logger';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

describe('daily logs', () => {
  it('writes app, core and error files, and starts a new file each day', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorix-logs-'));
    dirs.push(dir);
    // Built from local parts because the sink takes its day from local time; a UTC instant would
    // tie the result to the machine's time zone.
    const clock = new VirtualClock(new Date(2026, 0, 5, 23, 59, 0).getTime());
    const { logger } = defaultConfig({ home: '/', env: 'local', name: 'Quorix' });
    const logs = createLoggers(logger, new DailyFileSink(dir, true), clock);
    logs.app.info('[addon:tray] load');
    logs.core.info('[framework] started');
    logs.app.error('[framework] download desktop installer failed:', new Error('boom'));
    logs.app.debug('below the INFO level');
    await clock.advance(2 * 60_000);
    logs.app.info('[addon:awaken] load');

    // After midnight only ee.log is written, and a rename happens on a write, so the other two
    // keep their plain names.
    expect(fs.readdirSync(dir).sort()).toEqual(['ee-core.log', 'ee-error.log', 'ee.log', 'ee.log.2026-01-05']);
    const yesterday = fs.readFileSync(path.join(dir, 'ee.log.2026-01-05'), 'utf8');
    expect(yesterday).toMatch(/^2026-01-05 23:59:00\.000 INFO \d+ \[addon:tray\] load$/m);
    expect(yesterday).toContain('ERROR');
    expect(yesterday).not.toContain('below the INFO level');
    expect(fs.readFileSync(path.join(dir, 'ee.log'), 'utf8')).toMatch(
      /^2026-01-06 00:01:00\.000 INFO \d+ \[addon:awaken\] load\n$/,
    );
    expect(fs.readFileSync(path.join(dir, 'ee-error.log'), 'utf8')).toContain('Error: boom');
    expect(fs.readFileSync(path.join(dir, 'ee-core.log'), 'utf8')).toContain('[framework] started');
  });
});
