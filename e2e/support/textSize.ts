/**
 * Text at 200 %, as a browser's text zoom and the phones' font scale set it: the root font size grows,
 * and every font size written in rem (the app's rule) grows with it.
 *
 *   const report = await atDoubleText(page, '.tab-page:not([hidden])');
 *   expect(report).toEqual({ fixed: [], overflowing: [] });
 *
 * `fixed` names texts whose size did not follow (written in px), `overflowing` the elements whose
 * content is wider or taller than their box: cut off, or spilling over what lies beside them.
 */
import type { Page } from 'playwright-core';
import { untilStill } from './ui';

/** The root font size, in per cent of the browser's default. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  await page.evaluate((size) => {
    document.documentElement.style.fontSize = size === 100 ? '' : `${size}%`;
    return new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  }, percent);
}

export interface TextSizeReport {
  /** Texts whose font size stayed as it was at 100 %. */
  fixed: string[];
  /** Elements whose content overflows their box at 200 %. */
  overflowing: string[];
}

export interface TextSizeOptions {
  /** Elements left out of both lists, as CSS selectors: what scrolls or slides sideways on purpose. */
  ignore?: string[];
}

/** Measures the texts inside `root` (a CSS selector), sets the text to 200 % and reports. The text stays at 200 %. */
export async function atDoubleText(page: Page, root = 'body', { ignore = [] }: TextSizeOptions = {}): Promise<TextSizeReport> {
  await untilStill(page);
  await page.evaluate(
    ([rootSelector, ignored]) => {
      const within = document.querySelector(rootSelector);
      if (!within) throw new Error(`nothing matches ${rootSelector}`);
      const left = (element: Element) => ignored.some((selector) => element.closest(selector));
      const shown = (element: Element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      // Inside the open shadow roots too: Ionic draws a bar's title in its own.
      const all = (root: Element): Element[] => [root, ...[...root.querySelectorAll('*')].flatMap((e) => (e.shadowRoot ? [e, ...[...e.shadowRoot.children].flatMap(all)] : [e]))];
      (window as unknown as { allInside: typeof all }).allInside = all;
      const texts: [Element, number][] = [];
      for (const element of all(within)) {
        const ownText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '');
        if (ownText && shown(element) && !left(element)) texts.push([element, parseFloat(getComputedStyle(element).fontSize)]);
      }
      (window as unknown as { textSizeCheck: unknown }).textSizeCheck = { within, texts };
    },
    [root, ignore] as const,
  );
  await setTextSize(page, 200);
  return page.evaluate((ignored) => {
    const { within, texts } = (window as unknown as { textSizeCheck: { within: Element; texts: [Element, number][] } }).textSizeCheck;
    const name = (element: Element) => {
      const classes = [...element.classList].slice(0, 2).map((c) => `.${c}`).join('');
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${element.tagName.toLowerCase()}${classes}${text ? ` "${text}"` : ''}`;
    };
    const left = (element: Element) => ignored.some((selector) => element.closest(selector));
    const fixed = texts.filter(([element, size]) => element.isConnected && parseFloat(getComputedStyle(element).fontSize) < size * 1.5).map(([element]) => name(element));
    const overflowing: string[] = [];
    const all = (window as unknown as { allInside: (root: Element) => Element[] }).allInside;
    for (const element of all(within)) {
      // A text field scrolls a value longer than itself inside, as it should.
      if (left(element) || element.matches('input, textarea, select') || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const style = getComputedStyle(element);
      const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
      // Inline boxes have no client size; a box of no size holds nothing to cut.
      if (element.clientWidth === 0 && element.clientHeight === 0) continue;
      const wide = !scrolls(style.overflowX) && element.scrollWidth > element.clientWidth + 1;
      const tall = !scrolls(style.overflowY) && element.scrollHeight > element.clientHeight + 1;
      if (wide || tall) overflowing.push(`${name(element)} (${wide ? `${element.scrollWidth} wide in ${element.clientWidth}` : ''}${wide && tall ? ', ' : ''}${tall ? `${element.scrollHeight} tall in ${element.clientHeight}` : ''})`);
    }
    return { fixed, overflowing };
  }, ignore);
}
