import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * The start page's content security policy: only the app's own scripts and styles (inline ones
 * by the hash of their text, computed here from the built page), fonts and pictures (plus data: and
 * blob: pictures, which uploaded avatars are), and network requests to https: (the student's AI
 * service at whatever address they configure) or to this device over http: (a local model server).
 */
export function policyFor(inlineScripts: readonly string[], inlineStyles: readonly string[] = []): string {
  const hashes = (texts: readonly string[]) =>
    texts.map((text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`).join(' ');
  return [
    "default-src 'self'",
    `script-src 'self' ${hashes(inlineScripts)}`.trim(),
    `style-src 'self' ${hashes(inlineStyles)}`.trim(),
    "font-src 'self'",
    "img-src 'self' data: blob:",
    "connect-src 'self' https: http://localhost:* http://127.0.0.1:*",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g;
const INLINE_STYLE = /<style\b[^>]*>([\s\S]*?)<\/style>/g;

/** Puts the policy on the built start page, ahead of every script. Not in the dev server, which injects its own. */
export function contentSecurityPolicy(): Plugin {
  return {
    name: 'tangxiao-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const scripts = [...html.matchAll(INLINE_SCRIPT)].map((m) => m[1] ?? '');
        const styles = [...html.matchAll(INLINE_STYLE)].map((m) => m[1] ?? '');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policyFor(scripts, styles)}" />`;
        return html.replace(/(<meta charset="UTF-8" \/>)/i, `$1\n    ${meta}`);
      },
    },
  };
}
