/**
 * The Content-Security-Policy of the web build, made from the build's own settings so that it always
 * names exactly the outside addresses that build talks to. The build writes it beside index.html
 * (content-security-policy.txt) and the server sends it with every file of the app.
 */

export const POLICY_FILE = 'content-security-policy.txt';

/** The VITE_* settings that name outside addresses. */
export interface PolicySettings {
  VITE_BMOB_BASE_URL?: string;
  VITE_ANALYTICS_ENDPOINT?: string;
  VITE_AD_HOUSE_IMAGE_URL?: string;
  VITE_SERVICE_AGREEMENT_URL?: string;
  VITE_PRIVACY_POLICY_URL?: string;
}

/** "https://api.example.com:8443" for an absolute http(s) address; nothing for a relative or other one. */
function originOf(address: string | undefined): string[] {
  if (!address?.trim()) return [];
  try {
    const url = new URL(address.trim().replace('{slot}', 'slot'));
    return url.protocol === 'https:' || url.protocol === 'http:' ? [url.origin] : [];
  } catch {
    return [];
  }
}

function sources(...lists: string[][]): string {
  return [...new Set(lists.flat())].join(' ');
}

export function contentSecurityPolicy(settings: PolicySettings): string {
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    // The database engine is WebAssembly, compiled from the app's own file.
    ['script-src', "'self' 'wasm-unsafe-eval'"],
    ['worker-src', "'self'"],
    // The component library sets styles from script and injects its own style elements.
    ['style-src', "'self' 'unsafe-inline'"],
    // data: and blob: carry the share card while it is drawn and saved.
    ['img-src', sources(["'self'", 'data:', 'blob:'], originOf(settings.VITE_AD_HOUSE_IMAGE_URL))],
    ['font-src', "'self' data:"],
    ['connect-src', sources(["'self'"], originOf(settings.VITE_BMOB_BASE_URL), originOf(settings.VITE_ANALYTICS_ENDPOINT))],
    // The agreement pages show in a frame without any sandbox permission; links inside them may go
    // to other secure sites.
    ['frame-src', sources(["'self'", 'https:'], originOf(settings.VITE_SERVICE_AGREEMENT_URL), originOf(settings.VITE_PRIVACY_POLICY_URL))],
    ['manifest-src', "'self'"],
    ['media-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}
