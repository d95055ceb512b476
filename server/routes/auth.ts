/*
 * Signs teachers in by phone and password or by QR code, and signs them out. Both ways in end in a
 * session made by the state and answered through the same login record. A QR code's status is
 * played back from a scripted sequence, one step per poll, until the code expires. Logout moves
 * the session from the live ones to a separate map, where another route can still find it by its
 * token.
 */
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { ServerState, Session } from '../state';
import { bearerToken } from '../log';
import { fail, ok } from '../envelope';
import { qrPicture } from '../qrPicture';

export function loginRecord(session: Session) {
  const t = session.teacher;
  return {
    accessToken: session.token,
    refreshToken: session.refreshToken,
    expiresTime: session.createdAt + 12 * 3600 * 1000,
    tenantId: t.tenantId,
    userId: t.userId,
    userKind: t.userKind,
    userName: t.userName,
    // A field the client does not read, kept whole in the stored session user.
    schoolName: '星海实验中学',
  };
}

/** A QR code the phone has not confirmed within this time answers "expired" (3). */
export const QR_CODE_LIFETIME_MS = 180000;

/**
 * Keyed by state so that servers with separate states do not see each other's ended sessions; the
 * weak key lets a dropped state be collected with its map.
 */
const loggedOut = new WeakMap<ServerState, Map<string, Session>>();

/**
 * The session a logout has just ended. The client sends its usage-time leave report after the
 * logout call, still with that token, and the platform accepts it.
 */
export function loggedOutSessionFor(state: ServerState, authorization: string | undefined): Session | undefined {
  const token = bearerToken(authorization);
  return token ? loggedOut.get(state)?.get(token) : undefined;
}

export function registerAuthRoutes(app: FastifyInstance, state: ServerState): void {
  const qrIssuedAt = new Map<string, number>();
  const ended = new Map<string, Session>();
  // Puts this registration's map where loggedOutSessionFor looks; before this runs for a state, no
  // ended session is found for it.
  loggedOut.set(state, ended);
  state.onReset(() => {
    qrIssuedAt.clear();
    ended.clear();
  });

  app.post('/client-api/client/system/auth/login', async (req) => {
    const body = (req.body ?? {}) as { username?: string; password?: string };
    const teacher = state.teachers.find((t) => t.phone === body.username);
    // An unknown phone and a wrong password get the same answer.
    if (!teacher || teacher.password !== body.password) return fail(1002000000, '账号或密码不正确');
    return ok(loginRecord(state.createSession(teacher)));
  });

  app.post('/client-api/client/system/auth/logout', async (req) => {
    const session = state.sessionFor(req.headers.authorization);
    if (session) {
      // The session leaves the live ones before it is kept as ended, so its token no longer signs
      // in ordinary requests. Without a session logout still answers true and can be repeated.
      state.sessions.delete(session.token);
      ended.set(session.token, session);
    }
    return ok(true);
  });

  app.get('/client-api/client/system/auth/qr-code/generateQrCode', async () => {
    const qrToken = 'qr-' + randomBytes(8).toString('hex');
    // The script is copied for each code. Without one the sequence is just 0, so the code stays at
    // that status until it expires.
    state.qrSessions.set(qrToken, {
      qrToken,
      sequence: state.qrScript ? [...state.qrScript] : [0],
      polls: 0,
      userId: state.teachers[0].userId,
    });
    qrIssuedAt.set(qrToken, Date.now());
    return ok({ image: qrPicture(qrToken), qrToken });
  });

  app.get('/client-api/client/system/auth/qr-code/getQrCodeStatus', async (req) => {
    const { qrToken } = req.query as { qrToken?: string };
    const qr = qrToken ? state.qrSessions.get(qrToken) : undefined;
    if (!qr) return fail(500, '二维码不存在');
    // A code without a recorded issue time counts as issued now and so is not expired.
    const expired = Date.now() - (qrIssuedAt.get(qr.qrToken) ?? Date.now()) > QR_CODE_LIFETIME_MS;
    // Polls past the end repeat the last step: with [0, 1, 2] the polls give 0, 1, 2, 2. Expiry
    // overrides the sequence.
    const status = expired ? 3 : qr.sequence[Math.min(qr.polls, qr.sequence.length - 1)];
    qr.polls += 1;
    // Status 2 is the one that signs in; each poll that reaches it creates a session.
    if (status === 2) {
      const teacher = state.teachers.find((t) => t.userId === qr.userId) ?? state.teachers[0];
      return ok({ status, authLoginRespVO: loginRecord(state.createSession(teacher)) });
    }
    return ok({ status, authLoginRespVO: null });
  });
}
