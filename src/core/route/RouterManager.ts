import type { AnimationBuilder } from '@ionic/react';
import { createAnimation } from '@ionic/react';
import type { UseIonRouterResult } from '@ionic/react';
import { Listeners } from '../../lib/store';
import { browserHistory } from '../../platform/history';
import { lifecycle } from '../../platform/lifecycle';
import { HistoryMirror } from './HistoryMirror';

interface StackEntry {
  /** Counts up with every push, so that each opening of a path is told apart from the one before. */
  id: number;
  path: string;
  /** The path with its query, as the browser shows it. */
  url: string;
  args?: unknown;
  result?: unknown;
  resolve: (result: unknown) => void;
}

/** Shows the next page at once, for the few navigations that must not slide. */
export const noAnimation: AnimationBuilder = () => createAnimation().duration(0);

/**
 * Navigation by route path. Screens never build each other: they push a path and may await the value
 * the pushed screen closes with.
 */
export class RouterManager {
  private static router: UseIonRouterResult | undefined;
  private static readonly stack: StackEntry[] = [];
  private static nextId = 1;
  private static readonly listeners = new Listeners();
  /** The page under every pushed one: the splash, then the main frame. */
  private static bottomUrl = '/splash';
  private static readonly history = new HistoryMirror(browserHistory, () => lifecycle.pressBack());

  /** Called by the router bridge inside the router, once it exists. */
  static attach(router: UseIonRouterResult): void {
    RouterManager.router = router;
  }

  /**
   * Pushes the page for a path over the current one with a slide from the right. Resolves with what
   * that page closes with (`close(result)`), or undefined when it is left by the back key.
   */
  static navigateTo<T = unknown>(path: string, args?: unknown): Promise<T | undefined> {
    return RouterManager.push(path, args, undefined) as Promise<T | undefined>;
  }

  /** Pushes a page with no animation on top of whatever is shown (the hot splash). */
  static pushWithoutAnimation(path: string): Promise<unknown> {
    return RouterManager.push(path, undefined, noAnimation);
  }

  /** Makes a path the only page, with no animation (the splash hands over to the main frame). */
  static replaceAll(path: string): void {
    for (const entry of RouterManager.stack.splice(0)) entry.resolve(undefined);
    RouterManager.bottomUrl = path;
    RouterManager.changed();
    RouterManager.router?.push(path, 'root', 'replace', undefined, noAnimation);
  }

  /** Closes the topmost page, handing its result to whoever opened it. */
  static close(result?: unknown): void {
    const top = RouterManager.stack.at(-1);
    if (top) top.result = result;
    RouterManager.router?.goBack();
  }

  /** The route arguments of the most recent navigation to a path (only "/web" takes any). */
  static argumentsOf(path: string): unknown {
    for (let i = RouterManager.stack.length - 1; i >= 0; i--) {
      if (RouterManager.stack[i].path === path) return RouterManager.stack[i].args;
    }
    return undefined;
  }

  /** The router reports that the top page was popped (back key, browser back or `close`). */
  static onPopped(): void {
    const top = RouterManager.stack.pop();
    top?.resolve(top.result);
    RouterManager.changed();
  }

  /** The latest opening of a path still on the stack; undefined for the bottom pages and closed ones. */
  static openingOf(path: string): number | undefined {
    for (let i = RouterManager.stack.length - 1; i >= 0; i--) {
      if (RouterManager.stack[i].path === path) return RouterManager.stack[i].id;
    }
    return undefined;
  }

  /** Whether no page is pushed over the bottom one. */
  static atBottom(): boolean {
    return RouterManager.stack.length === 0;
  }

  /**
   * Ties the browser's history to the stack from now on: its back closes the top page (through the
   * back key) and it holds nothing ahead to go forward into.
   */
  static startHistory(): () => void {
    RouterManager.history.start(RouterManager.topUrl());
    return () => RouterManager.history.dispose();
  }

  /** The back key reached past the bottom page, which let it through: the app is left as a browser leaves a page. */
  static leave(): void {
    RouterManager.history.leave();
  }

  static subscribe(listener: () => void): () => void {
    return RouterManager.listeners.add(listener);
  }

  private static topUrl(): string {
    return RouterManager.stack.at(-1)?.url ?? RouterManager.bottomUrl;
  }

  private static changed(): void {
    RouterManager.history.show(RouterManager.topUrl());
    RouterManager.listeners.emit();
  }

  private static push(path: string, args: unknown, animation: AnimationBuilder | undefined): Promise<unknown> {
    return new Promise((resolve) => {
      RouterManager.stack.push({ id: RouterManager.nextId++, path: path.split('?')[0], url: path, args, resolve });
      RouterManager.changed();
      RouterManager.router?.push(path, 'forward', 'push', undefined, animation);
    });
  }
}
