/*
 * Starts real processes through the Node port and checks that a missing program is reported as an
 * 'error' event with its code.
 */
import { describe, expect, it } from 'vitest';
import { createNodeChildProcess } from './childProcess';

describe('child processes on Node', () => {
  const port = createNodeChildProcess();
  const outcome = (command: string) =>
    new Promise<string>((resolve) => {
      const child = port.spawn(command, ['-e', ''], { stdio: 'ignore' });
      // A promise settles once, so whichever event fires first decides the outcome.
      child.once('spawn', () => resolve('spawn'));
      child.once('error', (error) => resolve('error ' + (error as NodeJS.ErrnoException).code));
    });

  it.each([
    [process.execPath, 'spawn'],
    ['/no/such/program-quorix', 'error ENOENT'],
  ])('%s reports %s', async (command, expected) => {
    expect(await outcome(command)).toBe(expected);
  });
});
