// The policy every built page carries: scripts only from the application itself, no plug-in objects, no <base>.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * Styles, pictures, media, fonts and frames stay open: question HTML and formulas style themselves inline, and
 * coursewares, the formula editor and the office viewer load from their own places.
 */
export const CONTENT_SECURITY_POLICY = "script-src 'self'; object-src 'none'; base-uri 'none'";

/** The policy of one page: its own inline scripts, written by the build, are allowed by their hashes. */
export function policyFor(html: string): string {
  const inline = [...html.matchAll(/<script(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]);
  const hashes = inline.map((code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`);
  return hashes.length
    ? CONTENT_SECURITY_POLICY.replace("script-src 'self'", `script-src 'self' ${hashes.join(' ')}`)
    : CONTENT_SECURITY_POLICY;
}

/** The page with its policy first in its head. */
export function withPolicy(html: string): string {
  return html.replace(
    /<head[^>]*>/i,
    (head) => `${head}\n    <meta http-equiv="Content-Security-Policy" content="${policyFor(html)}" />`,
  );
}

/**
 * Puts the policy into every page the build makes from an entry, once the other plug-ins are done with it. Pages the
 * build copies as they are (the formula editor's) take `withPolicy` themselves.
 */
export function contentSecurityPolicy(): Plugin {
  return {
    name: 'quorix-content-security-policy',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: withPolicy },
  };
}
