import type { Page } from 'playwright-core';

export interface ShellCall {
  kind: 'invoke' | 'send';
  channel: string;
  at: number;
}

/**
 * A stand-in for the shell's bridge, put in before the pages run, that records what they send
 * and invoke; every invoke answers null.
 */
export async function fakeShellBridge(page: Page) {
  await page.addInitScript(() => {
    const calls: Array<{ kind: string; channel: string; at: number }> = [];
    (window as unknown as { __shellCalls: typeof calls }).__shellCalls = calls;
    (window as unknown as { shellBridge: unknown }).shellBridge = {
      ipc: {
        invoke: async (channel: string) => {
          calls.push({ kind: 'invoke', channel, at: Date.now() });
          return null;
        },
        send: (channel: string) => {
          calls.push({ kind: 'send', channel, at: Date.now() });
        },
        on: () => undefined,
        removeListener: () => undefined,
      },
    };
  });
  const calls = () => page.evaluate(() => (window as unknown as { __shellCalls: ShellCall[] }).__shellCalls);
  /** The channels sent so far, in order. */
  const sent = async () => (await calls()).filter((c) => c.kind === 'send').map((c) => c.channel);
  return { calls, sent };
}
