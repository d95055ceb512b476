// Child processes on Node: arguments as a list, never through a shell.
import { spawn } from 'node:child_process';
import type { ChildProcessPort } from '../ports';

export function createNodeChildProcess(): ChildProcessPort {
  return {
    spawn(command, args, options = {}) {
      const child = spawn(command, [...args], { ...options, shell: false });
      return child as unknown as ReturnType<ChildProcessPort['spawn']>;
    },
  };
}
