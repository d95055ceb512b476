// Test-only pages for page code that has no screen of its own yet: a folder under e2e/ with an
// index.html, built with the application's own build settings and served from an origin of its
// own, so that the API and the storage are other origins, as for the shell's file pages.
import { afterAll, beforeAll } from 'vitest';
import { build } from 'vite';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
};

export interface ServedHarness {
  origin: string;
  close(): Promise<void>;
}

/** Builds e2e/<folder> against the API at `apiOrigin` and serves it on an ephemeral port. */
async function serveHarness(folder: string, apiOrigin: string): Promise<ServedHarness> {
  const out = mkdtempSync(path.join(tmpdir(), `quorix-${folder}-`));
  await build({
    configFile: path.join(root, 'vite.config.ts'),
    root: path.join(root, 'e2e', folder),
    mode: 'development',
    logLevel: 'error',
    define: { 'import.meta.env.VITE_API_ORIGIN': JSON.stringify(apiOrigin) },
    build: { outDir: out, emptyOutDir: true },
  });
  const server = createServer((req, res) => {
    const file = path.join(out, path.normalize(new URL(req.url ?? '/', 'http://x').pathname).replace(/^[/\\]+/, ''));
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      rmSync(out, { recursive: true, force: true });
    },
  };
}

/**
 * Serves the harness for one test file against that file's stand-in (call after
 * `useBrowserAndServer`); the returned getter gives it once the file's set-up has run.
 */
export function useHarness(folder: string, apiOrigin: () => string): () => ServedHarness {
  let served: ServedHarness | undefined;
  beforeAll(async () => {
    served = await serveHarness(folder, apiOrigin());
  });
  afterAll(async () => {
    await served?.close();
  });
  return () => served as ServedHarness;
}
