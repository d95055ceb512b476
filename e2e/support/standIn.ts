/*
 * Starts a server in test mode and puts helpers for page addresses, scripted answers, logged
 * requests and reset on that same object, so a test needs one value for both.
 */
import { startStandIn, type StandInServer } from '../../server/app';
import type { ScriptedAnswer } from '../../server/script';
import type { LoggedRequest } from '../../server/log';
import { DEMO_TEACHER } from '../../server/seed/users';

export { DEMO_TEACHER };

/** A stand-in server in test mode for one test file, serving the built pages. */
export async function startTestServer(): Promise<StandInServer & TestControl> {
  const server = await startStandIn({ testMode: true });
  return Object.assign(server, control(server));
}

export interface TestControl {
  pageUrl(hashPath?: string): string;
  script(method: string, path: string, answer: ScriptedAnswer): void;
  requests(path?: string): LoggedRequest[];
  reset(): void;
}

function control(server: StandInServer): TestControl {
  return {
    pageUrl: (hashPath = '/') => `${server.url}/dist/index.html#${hashPath}`,
    script: (method, path, answer) => server.state.scripts.add(method, path, answer),
    // The whole path must match, so a longer address below it is left out. Without a path,
    // server.state.log is returned as it is, unfiltered.
    requests: (path) => (path ? server.state.log.filter((e) => e.path === path) : server.state.log),
    reset: () => server.state.reset(),
  };
}
