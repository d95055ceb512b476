/*
 * Checks the short channel keys against the shared channel table, one case per key. Most keys must
 * equal the method name; the two lists below name the exceptions.
 */
import { describe, expect, it } from 'vitest';
import { shellChannels } from '@common/channels';
import { ipcApiRoute } from './main';

/**
 * Maps key to method where they differ: crossInfo must lead to controller.cross.info.
 */
const CROSS_EXCEPTIONS: Record<string, string> = {
  crossInfo: 'info',
  getCrossUrl: 'getUrl',
  killCrossServer: 'killServer',
  createCrossServer: 'createServer',
};
/**
 * Channels for later answers, not methods, so they are exempt from the lookup in the table.
 */
const REPLIES = ['timerJobProgress', 'createPoolNotice', 'printStatus'];

describe('ipcApiRoute', () => {
  const entries = Object.entries(ipcApiRoute);

  it('has 59 entries', () => {
    expect(entries).toHaveLength(59);
  });

  it.each(entries)('%s → %s follows the channel rules', (key, channel) => {
    const match = /^controller\.([a-z]+)\.([A-Za-z]+)$/.exec(channel);
    expect(match, 'channel begins with "controller." and names controller and method').not.toBeNull();
    // The assertion above has already failed the case if there was no match.
    const [, controller, method] = match!;
    expect(Object.keys(shellChannels)).toContain(controller);
    expect(method).toBe(CROSS_EXCEPTIONS[key] ?? key);
    if (key in CROSS_EXCEPTIONS) expect(controller).toBe('cross');
    // Every key but the reply channels names a method of the table.
    if (!REPLIES.includes(key))
      expect(Object.keys(shellChannels[controller as keyof typeof shellChannels])).toContain(method);
  });
});
