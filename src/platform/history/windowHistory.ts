import type { HistoryService } from './types';

/** The Navigation API, where the browser has it (Chromium): it alone can tell whether forward exists. */
interface NavigationLike {
  canGoForward?: boolean;
}

/** window.history itself; every call goes through it, so wrappers installed on it (analytics) see each change. */
export const windowHistory: HistoryService = {
  state: () => window.history.state,
  push: (state, url) => window.history.pushState(state, '', url),
  replace: (state, url) => window.history.replaceState(state, '', url),
  go: (delta) => window.history.go(delta),
  canGoForward: () => (window as { navigation?: NavigationLike }).navigation?.canGoForward,
  onArrive(listener) {
    const pop = (event: PopStateEvent) => listener(event.state, 'pop');
    const show = (event: PageTransitionEvent) => {
      if (event.persisted) listener(window.history.state, 'restore');
    };
    window.addEventListener('popstate', pop);
    window.addEventListener('pageshow', show);
    return () => {
      window.removeEventListener('popstate', pop);
      window.removeEventListener('pageshow', show);
    };
  },
};
