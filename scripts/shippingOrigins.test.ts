/*
 * Checks that a build meant to leave this machine cannot be made without usable platform
 * addresses. The table calls the checking function directly with made-up settings, and the last
 * test runs a real build to see that the plug-in is wired into the configuration.
 */
import { describe, expect, it } from 'vitest';
import { build } from 'vite';
import path from 'node:path';
import { shippingOriginProblems } from './shippingOrigins';

const root = path.resolve(import.meta.dirname, '..');

describe('origins of a shipping build', () => {
  // The number in a row is how many problems are expected, at most one per setting: nothing set
  // gives 2, while a lone space counts as one setting missing.
  it.each([
    [
      'both set',
      { VITE_API_ORIGIN: 'https://api.school.example', VITE_STATIC_ORIGIN: 'https://img.school.example' },
      0,
    ],
    ['trailing "/" is fine', { VITE_API_ORIGIN: 'https://api.example/', VITE_STATIC_ORIGIN: 'http://img.example' }, 0],
    ['nothing set', {}, 2],
    ['an http API origin', { VITE_API_ORIGIN: 'http://api.example', VITE_STATIC_ORIGIN: 'https://img.example' }, 1],
    ['an API path', { VITE_API_ORIGIN: 'https://api.example/client', VITE_STATIC_ORIGIN: 'https://img.example' }, 1],
    ['no static origin', { VITE_API_ORIGIN: 'https://api.example', VITE_STATIC_ORIGIN: ' ' }, 1],
    ['a file address', { VITE_API_ORIGIN: 'https://api.example', VITE_STATIC_ORIGIN: 'file:///c:/img' }, 1],
  ])('%s', (_label, env, count) => {
    expect(shippingOriginProblems(env)).toHaveLength(count);
  });

  it('a production build without them stops with a message naming both settings', async () => {
    const saved = { api: process.env.VITE_API_ORIGIN, pictures: process.env.VITE_STATIC_ORIGIN };
    // Addresses set on the developer's machine would let the build pass.
    delete process.env.VITE_API_ORIGIN;
    delete process.env.VITE_STATIC_ORIGIN;
    try {
      const attempt = build({
        configFile: path.join(root, 'vite.config.ts'),
        mode: 'production',
        logLevel: 'silent',
        build: { write: false },
      });
      await expect(attempt).rejects.toThrow(/VITE_API_ORIGIN[\s\S]*VITE_STATIC_ORIGIN/);
    } finally {
      // Only values that were set go back, because assigning undefined to process.env stores the
      // text "undefined".
      if (saved.api !== undefined) process.env.VITE_API_ORIGIN = saved.api;
      if (saved.pictures !== undefined) process.env.VITE_STATIC_ORIGIN = saved.pictures;
    }
  });
});
