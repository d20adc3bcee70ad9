/**
 * The Content-Security-Policy of the web build, made from the build's own settings so that it always
 * names exactly the outside addresses that build talks to. The build writes it beside index.html
 * (content-security-policy.txt) and the server sends it with every file of the app.
 */
import { createHash } from 'node:crypto';
import type { BuildSettings } from '../src/config/env';

export const POLICY_FILE = 'content-security-policy.txt';

/** "https://api.example.com:8443" for an absolute http(s) address; nothing for a relative or other one. */
function originOf(address: string): string[] {
  if (!address) return [];
  try {
    const url = new URL(address.replace('{slot}', 'slot'));
    return url.protocol === 'https:' || url.protocol === 'http:' ? [url.origin] : [];
  } catch {
    return [];
  }
}

function sources(...lists: string[][]): string {
  return [...new Set(lists.flat())].join(' ');
}

/** The settings that name outside addresses. */
export type PolicySettings = Pick<BuildSettings, 'cloudBaseUrl' | 'analyticsEndpoint' | 'houseAdImageUrl' | 'serviceAgreementUrl' | 'privacyPolicyUrl'>;

/** The hash source of each inline script of a page (`<script>` with a body and no `src`), as CSP names it. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(attributes) || !body.trim()) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The policy; `inlineScripts` are the hash sources of the page's own inline scripts (see `inlineScriptHashes`). */
export function contentSecurityPolicy(settings: PolicySettings, inlineScripts: string[] = []): string {
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    // The database engine is WebAssembly, compiled from the app's own file; index.html's own script
    // sets the look before the first paint.
    ['script-src', sources(["'self'", "'wasm-unsafe-eval'"], inlineScripts)],
    ['worker-src', "'self'"],
    // The component library sets styles from script and injects its own style elements.
    ['style-src', "'self' 'unsafe-inline'"],
    // data: and blob: carry the share card while it is drawn and saved.
    ['img-src', sources(["'self'", 'data:', 'blob:'], originOf(settings.houseAdImageUrl))],
    ['font-src', "'self' data:"],
    ['connect-src', sources(["'self'"], originOf(settings.cloudBaseUrl), originOf(settings.analyticsEndpoint))],
    // The agreement pages show in a frame without any sandbox permission; links inside them may go
    // to other secure sites.
    ['frame-src', sources(["'self'", 'https:'], originOf(settings.serviceAgreementUrl), originOf(settings.privacyPolicyUrl))],
    ['manifest-src', "'self'"],
    ['media-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}
