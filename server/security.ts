import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { mapSource } from '../src/lib/map-source';
import { defaultSettings, resolveSettings, type Settings } from '../src/settings';

/** The origin of an address such as "https://tile.example/{z}/{x}/{y}.png", or '' for a path or nothing. */
export function originOf(address: string): string {
  if (!/^https?:\/\//i.test(address)) return '';
  try {
    return new URL(address.replace(/\{[^}]*\}/g, 'x')).origin;
  } catch {
    return '';
  }
}

/** `'sha256-…'` sources of the inline scripts and style sheets of an HTML page. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const hash = (body: string) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`;
  const scripts = [...html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => hash(m[1]));
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => hash(m[1]));
  return { scripts, styles };
}

const unique = (list: string[]) => [...new Set(list.filter(Boolean))].join(' ');

/**
 * The content security policy of the served app: its own scripts and style sheets (and the
 * inline ones of its index.html, by hash), pictures from itself, the image and upload hosts, the
 * WeChat avatar host, the map tiles, data and blob addresses (picked pictures, the poster), the
 * API and those hosts to talk to (the poster downloads its pictures; error reports go to their collector), and no framing by anyone.
 * Style attributes stay allowed: the sanitized rich text and the component library set them.
 */
export function contentSecurityPolicy(settings: Settings, html = ''): string {
  const inline = inlineHashes(html);
  const pictures = [settings.imageHost, settings.uploadBaseUrl, settings.avatarPlainPrefix, settings.avatarSecurePrefix].map(originOf);
  const talk = [settings.apiBaseUrl, settings.uploadBaseUrl, settings.imageHost, settings.avatarSecurePrefix, settings.avatarPlainPrefix, settings.errorReportUrl].map(originOf);
  return [
    "default-src 'self'",
    `script-src ${unique(["'self'", ...inline.scripts])}`,
    `style-src-elem ${unique(["'self'", ...inline.styles])}`,
    "style-src-attr 'unsafe-inline'",
    // Browsers without the two above fall back to this one.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${unique(["'self'", 'data:', 'blob:', ...pictures, ...mapSource(settings).tileOrigins])}`,
    `media-src ${unique(["'self'", 'blob:', originOf(settings.imageHost)])}`,
    `connect-src ${unique(["'self'", 'data:', 'blob:', ...talk])}`,
    // The component library's icon font: embedded, with its maker's font host as the fallback source.
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The app's settings as the server hands them out (its config.json over the defaults). */
export function servedSettings(config: unknown): Settings {
  return { ...defaultSettings, ...resolveSettings({}, config) };
}

/**
 * Headers on every answer: no content-type guessing (an upload is only ever the picture it is
 * said to be) and the content security policy with its frame policy (a function is asked on every
 * answer, for a policy that follows a file that may change).
 */
export function installSecurityHeaders(app: FastifyInstance, policy: string | (() => string)): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Content-Security-Policy', typeof policy === 'function' ? policy() : policy);
    return payload;
  });
}
