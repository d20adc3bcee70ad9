import type { PageSource } from './service';

/**
 * The route path from the browser history. pushState and replaceState fire no event of their own, so
 * they are wrapped once; back and forward arrive as popstate.
 */
export const historyPages: PageSource = {
  current: () => window.location.pathname,
  watch(listener) {
    const notify = () => listener(window.location.pathname);
    const { pushState, replaceState } = window.history;
    window.history.pushState = function (...args: Parameters<History['pushState']>) {
      pushState.apply(this, args);
      notify();
    };
    window.history.replaceState = function (...args: Parameters<History['replaceState']>) {
      replaceState.apply(this, args);
      notify();
    };
    window.addEventListener('popstate', notify);
    return () => {
      window.history.pushState = pushState;
      window.history.replaceState = replaceState;
      window.removeEventListener('popstate', notify);
    };
  },
};
