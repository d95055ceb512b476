/*
 * Runs the server command as a real child process against a port that is already taken, and checks
 * its exit code and both output streams. The port is held by a plain server inside the test.
 */
import { execFile } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '..');

describe('stand-in server command', () => {
  it('says in one line that the port is taken and how to choose another', async () => {
    const blocker = createServer();
    // Port 0 gives a port that is free now and stays taken until the blocker closes, so the clash
    // is certain.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as AddressInfo).port;
    try {
      const result = await new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
        // execFile reports a non-zero exit as an error; it is ignored here because the exit code
        // is read from the child itself.
        const child = execFile(
          process.execPath,
          ['--import', 'tsx', path.join(ROOT, 'server/cli.ts')],
          { cwd: ROOT, env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' } },
          (_error, stdout, stderr) => resolve({ code: child.exitCode, stdout, stderr }),
        );
      });
      expect(result.code).toBe(1);
      expect(result.stdout).toBe('');
      // The exact comparison also proves that no stack trace follows the message.
      expect(result.stderr).toBe(
        `Port ${port} is already in use; choose another one, e.g. PORT=${port + 1} npm start\n`,
      );
    } finally {
      blocker.close();
    }
  });
});
