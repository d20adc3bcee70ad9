import type { DisplayService, FirstPaintHints } from './types';

/** Read by the inline script of index.html: keep the two in step. */
export const FIRST_PAINT_KEY = 'sipmark-first-paint';

const query = (text: string) => (typeof matchMedia === 'function' ? matchMedia(text) : undefined);
const darkQuery = () => query('(prefers-color-scheme: dark)');
const motionQuery = () => query('(prefers-reduced-motion: reduce)');

export const web: DisplayService = {
  languages() {
    return navigator.languages?.length ? navigator.languages : [navigator.language];
  },
  prefersDark() {
    return darkQuery()?.matches ?? false;
  },
  prefersReducedMotion() {
    return motionQuery()?.matches ?? false;
  },
  subscribe(listener) {
    const queries = [darkQuery(), motionQuery()];
    for (const one of queries) one?.addEventListener('change', listener);
    window.addEventListener('languagechange', listener);
    return () => {
      for (const one of queries) one?.removeEventListener('change', listener);
      window.removeEventListener('languagechange', listener);
    };
  },
  rememberForFirstPaint(hints) {
    try {
      localStorage.setItem(FIRST_PAINT_KEY, JSON.stringify(hints));
    } catch {
      // Storage full or refused: the splash is drawn light, and the app corrects it when it starts.
    }
  },
  firstPaintHints() {
    try {
      const hints: unknown = JSON.parse(localStorage.getItem(FIRST_PAINT_KEY) ?? '{}');
      return hints !== null && typeof hints === 'object' ? (hints as Partial<FirstPaintHints>) : {};
    } catch {
      return {};
    }
  },
};
