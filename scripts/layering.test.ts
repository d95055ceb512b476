// The layering rules of the lint configuration, checked on one import line each.
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints the source as if it stood at filePath, so the rules for that folder apply although no such
 * file need exist. Messages of other rules, such as one about the unused import, are filtered out
 * and cannot upset the counts.
 */
async function restricted(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport {};\n`, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('layering', () => {
  it.each([
    ['shell/addon/tray/x.ts', "import { ipcApiRoute } from '../../../frontend/src/api/main';"],
    ['shell/controller/x.ts', "import { getIpc } from '@/utils/ipc';"],
    ['shell/demo/controller/x.ts', "import { startStandIn } from '../../../server/app';"],
    ['shell/controller/x.ts', "import { app } from 'electron';"],
    ['frontend/src/views/x.ts', "import { bootShell } from '../../../shell/boot';"],
    ['server/routes/x.ts', "import { request } from '../../frontend/src/utils/request';"],
  ])('%s may not: %s', async (file, source) => {
    // Exactly one message is wanted, so an import reported twice fails the test just as one that
    // is let through does.
    expect(await restricted(file, source)).toHaveLength(1);
  });

  it.each([
    ['shell/addon/tray/x.ts', "import { shellChannels } from '../../../common/channels';"],
    ['shell/demo/index.ts', "import { startDemoHttpServer } from './servers/httpServer';"],
    ['shell/runtime/electron/x.ts', "import { app } from 'electron';"],
    ['frontend/src/api/x.ts', "import { shellChannels } from '@common/channels';"],
  ])('%s may: %s', async (file, source) => {
    // Comparing with an empty list makes a failure print the messages that were raised.
    expect(await restricted(file, source)).toEqual([]);
  });
});
