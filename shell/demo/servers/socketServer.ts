// The built-in socket server (off in the configuration): a WebSocket on loopback whose JSON messages
// {cmd: "controller.<name>.<method>", args} reach a channel the table serves. Loopback peers and own pages only.
import type { AddressInfo } from 'node:net';
import type { IncomingMessage } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import type { ShellContext } from '../../framework/context';
import { errorMessage } from '../../framework/errors';
import { fromLoopbackPeer, isOwnOrigin, namesLoopbackHost } from './loopbackAccess';

/**
 * Carries channel calls over WebSocket: text messages of this shape come in and JSON replies go
 * out. start() binds the server, has admits() judge each handshake and gives accepted connections
 * to serve(), which parses messages and lets dispatch() find and run the channel. Calls are not
 * queued, so a slow one can be answered after a later one and a client has to pair replies by id.
 * A timer started with the server drops silent connections until stop() ends both.
 */
export interface SocketRequest {
  /**
   * Echoed unread in the reply. If it is missing, the reply has no id either, because JSON leaves
   * out undefined values.
   */
  id?: unknown;
  cmd?: unknown;
  args?: unknown;
}

export class DemoSocketServer {
  private server: WebSocketServer | null = null;
  private heartbeat: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly ctx: ShellContext) {}

  async start(portOverride?: number): Promise<number> {
    const settings = this.ctx.config.socketServer;
    // ws compares the path exactly, so a trailing slash is cut: "/socket.io/" becomes
    // "/socket.io", and "/" becomes empty and then "/" again.
    const server = new WebSocketServer({
      host: '127.0.0.1',
      port: portOverride ?? settings.port,
      path: settings.path.replace(/\/$/, '') || '/',
      maxPayload: settings.maxHttpBufferSize,
      verifyClient: ({ origin, req }: { origin?: string; req: IncomingMessage }) => this.admits(origin, req),
    });
    this.server = server;
    await new Promise<void>((resolve, reject) => {
      server.once('listening', () => resolve());
      server.once('error', reject);
    });
    // Holds the sockets heard from since the last ping. Being weak, it needs no cleanup when a
    // socket closes.
    const alive = new WeakSet<WebSocket>();
    server.on('connection', (socket) => {
      alive.add(socket);
      socket.on('pong', () => alive.add(socket));
      this.serve(socket);
    });
    // Connections that stop answering pings are closed.
    this.heartbeat = setInterval(() => {
      // Each round removes the mark and pings; a pong puts the mark back. A socket that is still
      // unmarked at the next round has missed a whole interval and is ended. New sockets start
      // marked, so their first round only pings them.
      for (const socket of server.clients) {
        if (!alive.has(socket)) {
          socket.terminate();
          continue;
        }
        alive.delete(socket);
        socket.ping();
      }
    }, settings.pingInterval);
    // Keeps this timer alone from holding the process open.
    this.heartbeat.unref();
    const port = (server.address() as AddressInfo).port;
    this.ctx.coreLog.info(`[framework] socket server on 127.0.0.1:${port}`);
    return port;
  }

  stop(): Promise<void> {
    if (this.heartbeat) clearInterval(this.heartbeat);
    const server = this.server;
    this.server = null;
    if (!server) return Promise.resolve();
    // Ended first because open connections would hold back the callback of close().
    for (const socket of server.clients) socket.terminate();
    return new Promise((resolve) => server.close(() => resolve()));
  }

  toString(): string {
    return '[class DemoSocketServer]';
  }

  private admits(origin: string | undefined, req: IncomingMessage): boolean {
    if (!fromLoopbackPeer(req) || !namesLoopbackHost(req)) return false;
    // Browsers send an Origin with a WebSocket handshake, so a missing one points to a program
    // other than a page; it is admitted without a secret.
    return origin === undefined || isOwnOrigin(this.ctx, origin);
  }

  private serve(socket: WebSocket): void {
    socket.on('message', (data, isBinary) => {
      // Binary messages are dropped without a reply.
      if (isBinary) return;
      let request: SocketRequest;
      try {
        request = JSON.parse(String(data)) as SocketRequest;
      } catch {
        socket.send(JSON.stringify({ error: 'message is no JSON' }));
        return;
      }
      // Failures are answered as well, so the client is not left waiting. An undefined result
      // becomes null, or the result field would vanish from the JSON.
      void this.dispatch(request).then(
        (result) => socket.send(JSON.stringify({ id: request.id, result: result ?? null })),
        (error: unknown) => socket.send(JSON.stringify({ id: request.id, error: errorMessage(error) })),
      );
    });
  }

  private async dispatch(request: SocketRequest): Promise<unknown> {
    // "controller.framework.doSocketRequest" gives "framework" and "doSocketRequest". A cmd that
    // is no string, does not fit or is not served ends in the same error.
    const match = typeof request.cmd === 'string' ? /^controller\.([A-Za-z]+)\.([A-Za-z]+)$/.exec(request.cmd) : null;
    const call = match ? this.ctx.channel(match[1], match[2]) : undefined;
    if (!call) throw new Error(`no method ${String(request.cmd)}`);
    return call(request.args, { socket: true });
  }
}

/** Starts the server when the configuration switches it on. */
export async function startDemoSocketServer(ctx: ShellContext): Promise<DemoSocketServer | null> {
  if (!ctx.config.socketServer.enable) return null;
  const server = new DemoSocketServer(ctx);
  await server.start();
  return server;
}
