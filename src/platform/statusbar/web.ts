import type { StatusBarService } from './types';

/** Browsers have no status bar of the page's own; the nearest is the theme colour of the window. */
export const web: StatusBarService = {
  async setStyle(_content, headerColor) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = headerColor;
  },
};
