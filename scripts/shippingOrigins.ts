// A shipped build is opened from a file: "the page's own origin" is no server there, so the platform's addresses
// must be written into it. Development builds (served by the stand-in) keep the same-origin default.
import type { Plugin } from 'vite';

/** Build modes whose pages leave this machine: the release build and the desktop run. */
export const SHIPPING_MODES: readonly string[] = ['production', 'desktop'];

function originProblem(name: string, value: string | undefined, httpsOnly: boolean): string | null {
  const text = (value ?? '').trim().replace(/\/+$/, '');
  const wanted = httpsOnly ? 'an https origin' : 'an http(s) origin';
  if (!text) return `${name} is not set: it must be ${wanted}, e.g. https://platform.school.example`;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return `${name} is not an address: ${JSON.stringify(text)}`;
  }
  const schemeOk = httpsOnly ? url.protocol === 'https:' : url.protocol === 'https:' || url.protocol === 'http:';
  if (!schemeOk || url.origin !== text) return `${name} must be ${wanted} without a path, not ${JSON.stringify(text)}`;
  return null;
}

/** What keeps a shipping build from being made with these settings; empty when nothing does. */
export function shippingOriginProblems(env: Record<string, string | undefined>): string[] {
  return [
    originProblem('VITE_API_ORIGIN', env.VITE_API_ORIGIN, true),
    originProblem('VITE_STATIC_ORIGIN', env.VITE_STATIC_ORIGIN, false),
  ].filter((problem): problem is string => problem !== null);
}

/** Refuses a production or desktop build without the platform's API origin and static-picture origin. */
export function shippingOrigins(): Plugin {
  return {
    name: 'quorix-shipping-origins',
    apply: 'build',
    configResolved(config) {
      if (!SHIPPING_MODES.includes(config.mode)) return;
      const problems = shippingOriginProblems(config.env as Record<string, string | undefined>);
      if (problems.length === 0) return;
      throw new Error(
        `A ${config.mode} build needs the platform's addresses:\n  - ${problems.join('\n  - ')}\n` +
          'Set them in the environment or in .env.production (see "Build settings" in README.md); ' +
          'a build for the stand-in server runs with --mode development.',
      );
    },
  };
}
