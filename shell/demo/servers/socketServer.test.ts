// The built-in socket server: the served channels, for loopback peers and own pages only.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestShell, type TestShell } from '../../framework/testing';
import { DemoSocketServer, startDemoSocketServer } from './socketServer';

/**
 * Opens real WebSocket connections to a DemoSocketServer on a test shell and checks who is
 * admitted and what the replies hold. Each test gets its own folder, shell and server through the
 * variables here. connect() makes the handshake with chosen headers, and ask() then sends one
 * message and waits for its reply.
 */
let dir: string;
let shell: TestShell;
let server: DemoSocketServer;
let port: number;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorix-socket-'));
  fs.mkdirSync(path.join(dir, 'desktop'));
  shell = await startTestShell({ appPath: dir, paths: { desktop: path.join(dir, 'desktop') } });
  server = new DemoSocketServer(shell.framework.ctx);
  port = await server.start(0);
});

afterEach(async () => {
  await server.stop();
  shell.runtime.app.quit();
  fs.rmSync(dir, { recursive: true, force: true });
});

function connect(headers: Record<string, string> = {}): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/socket.io`, { headers });
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
    // A refused handshake is an HTTP reply, not an open socket; its status goes into the error
    // text, which the last tests match.
    socket.once('unexpected-response', (_req, res) => reject(new Error(`status ${res.statusCode}`)));
  });
}

function ask(socket: WebSocket, message: object): Promise<unknown> {
  return new Promise((resolve) => {
    // Takes the next message as the answer without comparing ids, so calls on one socket must be
    // awaited one after another. The listener is set before sending so that no reply is missed.
    socket.once('message', (data) => resolve(JSON.parse(String(data))));
    socket.send(JSON.stringify(message));
  });
}

describe('DemoSocketServer', () => {
  it('is off in the shipped configuration', async () => {
    expect(await startDemoSocketServer(shell.framework.ctx)).toBeNull();
  });

  it.each([
    ['no origin', {}],
    ['the own file pages', { Origin: 'file://' }],
  ])('serves doSocketRequest for %s', async (_title, headers) => {
    const socket = await connect(headers);
    expect(await ask(socket, { id: 1, cmd: 'controller.framework.doSocketRequest', args: { id: 'desktop' } })).toEqual({
      id: 1,
      result: true,
    });
    expect(shell.runtime.shell.opened).toEqual([path.join(dir, 'desktop')]);
    // Sent on the same socket as the call before: an error reply leaves the connection open for
    // further requests.
    expect(await ask(socket, { id: 2, cmd: 'controller.framework.service' })).toEqual({
      id: 2,
      error: 'no method controller.framework.service',
    });
    expect(await ask(socket, { id: 3, cmd: 'controller.framework.doSocketRequest', args: { id: 'exe' } })).toEqual({
      id: 3,
      error: 'unknown folder name exe',
    });
    socket.close();
  });

  it.each([
    ['another site', { Origin: 'https://evil.example' }],
    ['a name rebound onto loopback', { Host: 'evil.example' }],
  ])('turns away %s', async (_title, headers) => {
    // 401 is the status ws sends when verifyClient returns false.
    await expect(connect(headers)).rejects.toThrow(/status 401/);
  });
});
