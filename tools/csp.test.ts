import { readEnv } from '../src/config/env';
import { contentSecurityPolicy, inlineScriptHashes } from './csp';

/** The policy of a build made with these variables, read as the build reads them. */
const policyOf = (variables: Record<string, string>) => contentSecurityPolicy(readEnv(variables));

function directive(policy: string, name: string): string[] {
  const found = policy.split('; ').find((d) => d.startsWith(name + ' '));
  return found ? found.split(' ').slice(1) : [];
}

describe('contentSecurityPolicy', () => {
  it('allows only the app itself when no outside address is set', () => {
    const policy = policyOf({});
    expect(directive(policy, 'connect-src')).toEqual(["'self'"]);
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'frame-ancestors')).toEqual(["'none'"]);
    expect(policy.split(/[ ;]+/)).not.toContain("'unsafe-eval'");
  });

  it.each([
    ['VITE_BMOB_BASE_URL', 'https://api.example.com/', 'connect-src', 'https://api.example.com'],
    ['VITE_ANALYTICS_ENDPOINT', 'https://stats.example.com:8443/e?x=1', 'connect-src', 'https://stats.example.com:8443'],
    ['VITE_AD_HOUSE_IMAGE_URL', 'https://cdn.example.com/ads/{slot}.png', 'img-src', 'https://cdn.example.com'],
    ['VITE_PRIVACY_POLICY_URL', 'http://legal.example.com/p.html', 'frame-src', 'http://legal.example.com'],
  ] as const)('adds the origin of %s to %s', (name, value, target, origin) => {
    expect(directive(policyOf({ [name]: value }), target)).toContain(origin);
  });

  it.each([
    ['a relative address', '/cloud'],
    ['a malformed address', 'https://'],
    ['a script address', 'javascript:alert(1)'],
    ['an address with a directive in it', "https://a.example.com; script-src 'unsafe-inline'"],
  ])('ignores %s', (_, value) => {
    expect(policyOf({ VITE_BMOB_BASE_URL: value })).toBe(policyOf({}));
  });
});

describe('inlineScriptHashes', () => {
  it("hashes each inline script's body exactly, and no script loaded from a file", () => {
    const html = '<head><script>\n  a();\n</script><script type="module" src="/src/boot.ts"></script><script src="x.js"> </script><script></script></head>';
    // printf '\n  a();\n' | openssl dgst -sha256 -binary | base64
    expect(inlineScriptHashes(html)).toEqual(["'sha256-TE3N0u1fb9EhEg9rTkYQP8rak4saWJrsdiLmQzOgESA='"]);
  });

  it('lets the hashed scripts run and nothing else inline', () => {
    const policy = contentSecurityPolicy(readEnv({}), ["'sha256-abc='"]);
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", "'sha256-abc='"]);
    expect(directive(policy, 'script-src')).not.toContain("'unsafe-inline'");
  });
});
