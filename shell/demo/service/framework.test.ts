// FrameworkService through the framework channels: real forked timer jobs, the pool and its one monitor, the image host.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestShell, type TestShell } from '../../framework/testing';
import type { FakeWebContents } from '../../runtime/memory';
import { MAX_LIVE_JOBS, type FrameworkService } from './framework';

/**
 * Milliseconds between two ticks of a timer job; the waits below are written as multiples of it.
 */
const TICK = 50;
let dir: string;
let shell: TestShell;
let page: FakeWebContents;

const invoke = (method: string, payload?: unknown) =>
  shell.runtime.ipc.invokeFrom(page, `controller.framework.${method}`, payload);
/**
 * Rebuilt from everything the page has received so far, so a waitFor callback sees new messages on
 * each try. The list is not cleared within a test.
 */
const progress = () =>
  page.sent
    .filter((m) => m.channel === 'controller.framework.timerJobProgress')
    .map((m) => m.payload as { jobId: unknown; number: number; end?: boolean });

beforeEach(async () => {
  vi.stubEnv('QUORIX_TIMER_TICK_MS', String(TICK));
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorix-framework-'));
  shell = await startTestShell({ appPath: dir, paths: { logs: path.join(dir, 'logs'), userData: dir } });
  page = shell.main().webContents;
});

afterEach(() => {
  // Quitting comes before the folder is deleted: FrameworkService kills its single and pooled jobs
  // on "before-quit", so forked processes do not pile up between tests.
  shell.runtime.app.quit();
  vi.unstubAllEnvs();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('someJob', () => {
  it('create answers the pid and forwards ticks; pause holds them, resume goes on, close kills and says so', async () => {
    const created = (await invoke('someJob', { id: 5, action: 'create' })) as {
      jobId: number;
      action: string;
      result: { pid: number };
    };
    expect(created).toEqual({ jobId: 5, action: 'create', result: { pid: expect.any(Number) } });
    // A forked process starts slowly on a busy machine.
    await vi.waitFor(() => expect(progress().length).toBeGreaterThanOrEqual(2), { timeout: 5000 });
    expect(await invoke('someJob', { id: 5, action: 'pause' })).toEqual({ jobId: 5, action: 'pause' });
    // A tick already on its way may still arrive after the pause is answered. Two ticks (100 ms)
    // let it land before the count is taken; four more (200 ms) without a new message then show
    // that the job is held.
    await new Promise((r) => setTimeout(r, TICK * 2));
    const held = progress().length;
    await new Promise((r) => setTimeout(r, TICK * 4));
    expect(progress()).toHaveLength(held);
    await invoke('someJob', { id: 5, action: 'resume' });
    await vi.waitFor(() => expect(progress().length).toBeGreaterThan(held + 1), { timeout: 5000 });
    // The numbers must run 0, 1, 2 and so on across the pause, so resuming neither restarts the
    // count nor skips a tick.
    expect(progress().map((m) => m.number)).toEqual([...Array(progress().length).keys()]);
    await invoke('someJob', { id: 5, action: 'close' });
    // The service sends this record itself before the call is answered, so no waiting is needed,
    // unlike for messages from the child process.
    expect(progress().at(-1)).toEqual({ jobId: 5, number: 0, pid: 0 });
    const service = shell.framework.ctx.service('framework');
    // The process exits some time after the kill, so its pid may stay listed for a moment.
    await vi.waitFor(() => expect(service.myJob.getPids()).toEqual([]), { timeout: 5000 });
    await expect(invoke('someJob', { id: 5, action: 'pause' })).rejects.toThrow(/no running job 5/);
  });

  it('a job that runs to its end sends the end record and is forgotten', async () => {
    await invoke('someJob', { id: 'e', action: 'create' });
    // With no message yet, `at(-1)` is undefined and the match fails, which only makes waitFor try
    // again.
    await vi.waitFor(() => expect(progress().at(-1)).toMatchObject({ end: true }), { timeout: 5000 });
    expect(progress()).toHaveLength(11);
    // The end record removes the task from the service's map, so closing the job now fails like
    // closing an unknown id.
    await expect(invoke('someJob', { id: 'e', action: 'close' })).rejects.toThrow(/no running job/);
  });

  it(`runs at most ${MAX_LIVE_JOBS} jobs at once; re-creating a job under its id does not count twice`, async () => {
    // Slow ticks: no job ends on its own during the test.
    vi.stubEnv('QUORIX_TIMER_TICK_MS', '1000');
    for (let id = 0; id < MAX_LIVE_JOBS; id += 1) await invoke('someJob', { id, action: 'create' });
    // The old job 0 is killed and dropped before the live ones are counted, so the service sees 7,
    // below the limit of 8, and starts the replacement.
    await invoke('someJob', { id: 0, action: 'create' });
    await expect(invoke('someJob', { id: 'one-more', action: 'create' })).rejects.toThrow(/at most 8 jobs/);
    // Closing drops the map entry at once, so the slot is free for the next create even if the
    // process has not exited yet.
    await invoke('someJob', { id: 3, action: 'close' });
    expect(await invoke('someJob', { id: 'one-more', action: 'create' })).toMatchObject({
      result: { pid: expect.any(Number) },
    });
    const service = shell.framework.ctx.service('framework');
    // Ten processes were forked in all: eight at first, the replacement for job 0 and "one-more".
    // Two of them were killed, and the wait lets their pids disappear from the list.
    await vi.waitFor(() => expect(service.myJob.getPids()).toHaveLength(MAX_LIVE_JOBS), { timeout: 5000 });
  });
});

describe('job pool', () => {
  it('createPool tells the page the pids; jobs run on them; however many pools, one monitor logs every 5 s', async () => {
    await invoke('createPool', { number: 2 });
    // `createPool` answers before the processes are up; the pids follow in a separate notice.
    await vi.waitFor(
      () => expect(page.sent.some((m) => m.channel === 'controller.framework.createPoolNotice')).toBe(true),
      { timeout: 5000 },
    );
    const [pids] = page.sent
      .filter((m) => m.channel === 'controller.framework.createPoolNotice')
      .map((m) => m.payload as number[]);
    expect(pids).toHaveLength(2);
    await invoke('createPool', { number: 2 });

    // The result is empty, with no pid as in `someJob`, because the job runs on a process the pool
    // already has.
    expect(await invoke('someJobByPool', { id: 'p', action: 'run' })).toEqual({
      jobId: 'p',
      action: 'run',
      result: {},
    });
    await vi.waitFor(() => expect(progress().at(-1)).toMatchObject({ jobId: 'p', end: true }), { timeout: 5000 });
    expect(progress()).toHaveLength(11);

    // Only the monitor runs on this hand-driven clock; the forked jobs tick in real time. 5000 ms
    // is exactly one monitor period, so a second monitor would show up as a second line.
    await shell.runtime.clock.advance(5000);
    const monitor = shell.logs().filter((l) => l.startsWith('[main-process] [monitorJob] jobPids: '));
    expect(monitor).toEqual([`[main-process] [monitorJob] jobPids: , jobPoolPids: ${pids.join(',')}`]);
  });

  it('running on the pool before it exists fails the call', async () => {
    await expect(invoke('someJobByPool', { id: 'x', action: 'run' })).rejects.toThrow(/create the pool first/);
  });
});

describe('image-host upload', () => {
  let server: http.Server | null = null;
  // Without a server the hook resolves at once. The close callback ignores its argument, so
  // closing a server that is already closed also resolves.
  afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

  async function imageHost(
    answer: (body: string, headers: http.IncomingHttpHeaders) => { status: number; body: string },
  ): Promise<string> {
    server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // latin1 turns each byte into one character, so a multipart body with binary parts can
        // still be searched as text.
        const out = answer(Buffer.concat(chunks).toString('latin1'), req.headers);
        res.writeHead(out.status, { 'Content-Type': 'application/json' }).end(out.body);
      });
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(server!.address() as AddressInfo).port}/upload`;
  }

  function serviceWith(settings: unknown): FrameworkService {
    const ctx = shell.framework.ctx;
    // The upload reads its settings on each call, so replacing `getConfig` on the running shell's
    // context is enough. The shell is new for every test, so the spy does not reach the next one.
    vi.spyOn(ctx, 'getConfig').mockImplementation(((key: string) =>
      key === 'imageHost' ? settings : undefined) as typeof ctx.getConfig);
    return ctx.service('framework');
  }

  const file = () => {
    const target = path.join(dir, 'pic.png');
    fs.writeFileSync(target, 'PNGDATA');
    return target;
  };

  it('without an upload address and token it sends nothing and answers a message', async () => {
    expect(await serviceWith(undefined).uploadToImageHost(file())).toEqual({
      code: 1001,
      message: 'image host upload is not configured',
    });
  });

  it('posts the file as "smfile" with the token and answers what the host says', async () => {
    let seen: { body: string; headers: http.IncomingHttpHeaders } | null = null;
    const url = await imageHost((body, headers) => {
      seen = { body, headers };
      return { status: 200, body: JSON.stringify({ code: 'success', data: { url: 'https://img/x.png' } }) };
    });
    expect(await serviceWith({ url, token: 'tok-1' }).uploadToImageHost(file())).toEqual({
      code: 'success',
      data: { url: 'https://img/x.png' },
    });
    // The token goes out as it stands, with no scheme such as "Bearer" before it.
    expect(seen!.headers.authorization).toBe('tok-1');
    expect(seen!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Only the base name is sent, so the local folder path does not reach the host.
    expect(seen!.body).toContain('name="smfile"; filename="pic.png"');
    expect(seen!.body).toContain('PNGDATA');
  });

  it.each([
    ['an answer that is no JSON', () => imageHost(() => ({ status: 502, body: '<html>bad gateway</html>' }))],
    ['an unreachable host', async () => 'http://127.0.0.1:1/upload'],
  ])('turns %s into {code 1000, "unknown error"}', async (_title, host) => {
    // The two cases fail at different steps: the HTML body breaks the JSON parsing, whatever the
    // status, while for the unreachable host fetch itself rejects. Both end in the same catch.
    // `host` is a function so that the server starts inside the test.
    expect(await serviceWith({ url: await host(), token: 't' }).uploadToImageHost(file())).toEqual({
      code: 1000,
      message: 'unknown error',
    });
  });
});
