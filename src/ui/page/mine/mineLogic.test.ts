/*
 * Checks the pure helpers behind the Mine page: the header name, the safety hint, the sign-in gate
 * and the recommendation text. The gate takes its collaborators as arguments, so hand-written
 * fakes record what it opens and fires, and no router or event bus is needed. The other helpers
 * are plain functions checked through tables of inputs and results.
 */
import { describe, expect, it } from 'vitest';
import { ChangeStatusBar, type AppEvent } from '../../../core/bean/event/events';
import { headerName, openSignedIn, recommendationText, showSafetyHint } from './mineLogic';

describe('Mine rows', () => {
  it.each([
    [true, 'water_fan', 'water_fan'],
    [false, 'left_over', 'Sipmark'],
  ])('signed in %s with name %s shows %s', (signedIn, name, expected) => {
    expect(headerName(signedIn, name)).toBe(expected);
  });

  it.each([
    [true, '', true],
    [true, 'a@b.cn', false],
    [false, '', false],
  ])('signed in %s, mailbox "%s": safety hint %s', (signedIn, email, expected) => {
    expect(showSafetyHint(signedIn, email)).toBe(expected);
  });
});

describe('sign-in gate', () => {
  // Builds fresh recording arrays for each case, so paths and events cannot leak between rows.
  function harness(signedIn: boolean, loginResult: unknown) {
    const opened: string[] = [];
    const fired: AppEvent[] = [];
    const deps = {
      isLogin: () => signedIn,
      navigateTo: async (path: string) => {
        opened.push(path);
        // Only the login page answers with `loginResult`; the target page resolves to undefined,
        // which the gate ignores.
        return path === '/login' ? loginResult : undefined;
      },
      fire: (event: AppEvent) => fired.push(event),
    };
    return { deps, opened, fired };
  }

  // The 'yes' row pins the strict `=== true` comparison: a truthy result must still stop at the
  // login page.
  it.each<[string, boolean, unknown, string[], boolean]>([
    ['signed in', true, undefined, ['/dataSync'], false],
    ['signed in on the login page', false, true, ['/login', '/dataSync'], false],
    ['backed out of the login page', false, undefined, ['/login'], true],
    ['login page closed with false', false, false, ['/login'], true],
    ['login page closed with something truthy but not true', false, 'yes', ['/login'], true],
  ])('%s', async (_name, signedIn, loginResult, expectedPaths, restyled) => {
    const { deps, opened, fired } = harness(signedIn, loginResult);
    await openSignedIn('/dataSync', deps);
    expect(opened).toEqual(expectedPaths);
    expect(fired.some((e) => e instanceof ChangeStatusBar)).toBe(restyled);
    // The length check also rules out extra events of another type, which `some` alone would let
    // through.
    expect(fired).toHaveLength(restyled ? 1 : 0);
  });
});

describe('recommendationText', () => {
  it.each([
    ['the download page when the build names one', 'https://example.com/dl', 'https://sipmark.example.org', 'https://example.com/dl'],
    ['the web build’s own address without one', '', 'https://sipmark.example.org', 'https://sipmark.example.org'],
    ['nothing in a phone shell without one', '', '', ''],
  ])('ends with %s', (_, downloadUrl, webOrigin, address) => {
    expect(recommendationText(downloadUrl, webOrigin)).toBe('推荐一款颜值高、功能全面、操作简单的喝水记录APP。' + address);
  });
});
