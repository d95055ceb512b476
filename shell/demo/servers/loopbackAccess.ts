// Who may reach the built-in HTTP and socket servers; they reach only the channels that the table serves.
import type { IncomingMessage } from 'node:http';
import type { ShellContext } from '../../framework/context';
import { pageOrigin } from '../../framework/pagePolicy';

const LOOPBACK_PEERS = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
export const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function fromLoopbackPeer(req: IncomingMessage): boolean {
  return LOOPBACK_PEERS.has(req.socket.remoteAddress ?? '');
}

/** A page of another site, or a name rebound onto loopback, names another host. */
export function namesLoopbackHost(req: IncomingMessage): boolean {
  return LOOPBACK_HOSTS.has((req.headers.host ?? '').replace(/:\d+$/, ''));
}

/** The origin of one of the application's own pages ("file://" for the packaged files). */
export function isOwnOrigin(ctx: ShellContext, origin: string): boolean {
  return Object.values(ctx.ownPages).some((page) => pageOrigin(page) === origin);
}
