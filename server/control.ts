/*
 * Lets a test steer the running server over HTTP: wipe its state, queue scripted answers and read
 * back what the client sent. The handlers only write to or read from the shared ServerState; the
 * request hook and the routes act on it later.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerState } from './state';
import type { ScriptedAnswer } from './script';

/** Test-control API, registered only in test mode. */
export function registerControlRoutes(app: FastifyInstance, state: ServerState): void {
  app.post('/__test/reset', async () => {
    state.reset();
    return { ok: true };
  });

  app.post('/__test/script', async (req) => {
    // Method and path say which call the script is for; the remaining fields form the answer
    // itself.
    const { method, path, ...answer } = req.body as { method: string; path: string } & ScriptedAnswer;
    state.scripts.add(method, path, answer);
    return { ok: true };
  });

  app.post('/__test/qr', async (req) => {
    const { sequence } = req.body as { sequence: number[] };
    state.qrScript = sequence;
    return { ok: true };
  });

  app.post('/__test/band-switch', async (req) => {
    state.bandSwitchAnswer = (req.body as { answer: unknown }).answer;
    return { ok: true };
  });

  app.get('/__test/log', async (req) => {
    const { path } = req.query as { path?: string };
    // The path must match exactly and without its query, as the log keeps the two apart.
    return path ? state.log.filter((entry) => entry.path === path) : state.log;
  });

  app.post('/__test/log/clear', async () => {
    state.log = [];
    return { ok: true };
  });

  app.get('/__test/usage', async () => state.usageReports);
}
