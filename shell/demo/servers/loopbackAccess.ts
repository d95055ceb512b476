// Who may reach the built-in HTTP and socket servers; they reach only the channels that the table serves.
import type { IncomingMessage } from 'node:http';
import type { ShellContext } from '../../framework/context';

const LOOPBACK_PEERS = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
export const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function fromLoopbackPeer(req: IncomingMessage): boolean {
  return LOOPBACK_PEERS.has(req.socket.remoteAddress ?? '');
}

/** A page of another site, or a name rebound onto loopback, names another host. */
export function namesLoopbackHost(req: IncomingMessage): boolean {
  return LOOPBACK_HOSTS.has((req.headers.host ?? '').replace(/:\d+$/, ''));
}

/** Own pages: those of the program's files, and the origin the main window's page comes from. */
export function isOwnOrigin(ctx: ShellContext, origin: string): boolean {
  if (origin === 'file://') return true;
  const current = ctx.mainWindow()?.webContents.getURL();
  return Boolean(current && /^https?:/.test(current) && new URL(current).origin === origin);
}
