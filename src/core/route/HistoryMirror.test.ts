import { describe, expect, it } from 'vitest';
import type { ArrivalKind, HistoryService } from '../../platform/history';
import { HistoryMirror } from './HistoryMirror';

interface Entry {
  state: unknown;
  url: string;
}

/**
 * A browser's history as the app sees it: the entries of this document, a current index,
 * traversals that land a moment later and report the arrival, pushes that drop everything ahead. Going
 * before the first entry leaves the document (for the site the user came from).
 */
class FakeBrowser implements HistoryService {
  entries: Entry[] = [{ state: null, url: '/' }];
  index = 0;
  left = false;
  forwardKnown = true;
  private listener: ((state: unknown, kind: ArrivalKind) => void) | undefined;
  private pending: number[] = [];

  state() {
    return this.entries[this.index].state;
  }
  push(state: unknown, url: string) {
    this.entries.splice(this.index + 1, Infinity, { state, url });
    this.index++;
  }
  replace(state: unknown, url: string) {
    this.entries[this.index] = { state, url };
  }
  go(delta: number) {
    this.pending.push(delta);
  }
  canGoForward() {
    return this.forwardKnown ? this.index < this.entries.length - 1 : undefined;
  }
  onArrive(listener: (state: unknown, kind: ArrivalKind) => void) {
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }

  /** The browser's own back or forward button (or the swipe); what the app queues meanwhile waits for settle. */
  press(delta: -1 | 1) {
    this.traverse(delta);
  }
  /** Runs the queued traversals, one after another, as the browser does. */
  settle() {
    while (this.pending.length > 0 && !this.left) this.traverse(this.pending.shift()!);
  }
  private traverse(delta: number) {
    const target = this.index + delta;
    if (target < 0) {
      this.left = true;
    } else if (target < this.entries.length) {
      this.index = target;
      this.listener?.(this.state(), 'pop');
    }
  }
  restore() {
    this.listener?.(this.state(), 'restore');
    this.settle();
  }
  get url() {
    return this.entries[this.index].url;
  }
  get ahead() {
    return this.entries.length - 1 - this.index;
  }
}

function setUp() {
  const browser = new FakeBrowser();
  let presses = 0;
  const stack = ['/main'];
  const mirror = new HistoryMirror(browser, () => {
    presses++;
  });
  mirror.start('/main');
  const open = (url: string) => {
    stack.push(url);
    mirror.show(url);
  };
  const close = () => {
    stack.pop();
    mirror.show(stack.at(-1)!);
  };
  return { browser, mirror, open, close, presses: () => presses };
}

describe('HistoryMirror', () => {
  it('adds one entry below the app and then rewrites only the top one as pages open and close', () => {
    const { browser, open, close } = setUp();
    expect(browser.entries.map((e) => e.url)).toEqual(['/main', '/main']);
    open('/setting');
    open('/userUpdate?type=1');
    expect(browser.url).toBe('/userUpdate?type=1');
    close();
    expect(browser.url).toBe('/setting');
    expect(browser.entries).toHaveLength(2);
    expect(browser.ahead).toBe(0);
  });

  it('turns the browser back into one back-key press, returns to the top entry and shows the page below', () => {
    const { browser, open, close, presses } = setUp();
    open('/setting');
    browser.press(-1);
    expect(presses()).toBe(1);
    // Landing below does not change the address shown: only closing the page does.
    expect(browser.url).toBe('/setting');
    // The app closes the page while the browser is still on its way forward.
    close();
    expect(browser.url).toBe('/setting');
    browser.settle();
    expect(browser.index).toBe(1);
    expect(browser.url).toBe('/main');
    expect(browser.ahead).toBe(0);
  });

  it('keeps the page when the app refuses the press, and the browser forward then goes nowhere', () => {
    const { browser, open, presses } = setUp();
    open('/login');
    browser.press(-1);
    browser.settle();
    expect(presses()).toBe(1);
    expect(browser.index).toBe(1);
    expect(browser.url).toBe('/login');
    browser.press(1);
    expect(browser.url).toBe('/login');
    expect(presses()).toBe(1);
  });

  it.each([
    ['after the return to the top entry', false],
    ['while the browser is still going forward', true],
  ])('leaves the app past its entries when the bottom page lets the press through (%s)', (_, early) => {
    const { browser, mirror } = setUp();
    browser.press(-1);
    if (!early) browser.settle();
    mirror.leave();
    browser.settle();
    expect(browser.left).toBe(true);
  });

  it('leaves past the entries an earlier start left when the window was reloaded', () => {
    const { browser } = setUp();
    // A reload on the top entry starts the app afresh on it.
    const again = new HistoryMirror(browser, () => undefined);
    again.start('/splash');
    expect(browser.entries).toHaveLength(3);
    browser.press(-1);
    browser.settle();
    again.leave();
    browser.settle();
    expect(browser.left).toBe(true);
  });

  it('puts the top entry back with a push when the browser has dropped it', () => {
    const { browser, close, open } = setUp();
    open('/aboutUs');
    browser.entries.pop();
    browser.index = 0;
    browser.restore();
    close();
    expect(browser.entries).toHaveLength(2);
    expect(browser.index).toBe(1);
    expect(browser.url).toBe('/main');
  });

  it('goes forward again without pressing back when the page comes back from the browser cache on the entry below', () => {
    const { browser, presses } = setUp();
    browser.index = 0;
    browser.restore();
    expect(presses()).toBe(0);
    expect(browser.index).toBe(1);
  });

  it('ignores entries it did not make', () => {
    const { browser, presses } = setUp();
    browser.entries.splice(1, 0, { state: { sipmark: 'below', run: 'another start', before: 0 }, url: '/x' });
    browser.index = 1;
    browser.restore();
    expect(presses()).toBe(0);
    expect(browser.index).toBe(1);
  });
});
