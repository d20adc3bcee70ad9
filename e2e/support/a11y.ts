/**
 * Accessibility and the two looks and languages, checked on what the page shows now:
 *
 *   const phone = phoneForEachTest({ consented: true, context: displayContext(enDark) });
 *   …open a screen…
 *   await expectAccessible(page, enDark, 'the settings page');
 *
 * runs axe-core on the page (WCAG 2.1 A and AA) and, for the display it is shown in, checks that it
 * really is in that language and look: the page's language and look as the app set them, no Chinese on
 * screen in English (lunar dates and what the user typed are allowed by `allowChinese`), and a dark
 * background in the dark look. Every problem found is named in one failure.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { untilStill } from './ui';

export interface Display {
  language: 'zh' | 'en';
  look: 'light' | 'dark';
}

export const zhLight: Display = { language: 'zh', look: 'light' };
export const enDark: Display = { language: 'en', look: 'dark' };
export const zhDark: Display = { language: 'zh', look: 'dark' };
export const enLight: Display = { language: 'en', look: 'light' };

/** The two the tests check every screen in; screenshots are taken in all four. */
export const checkedDisplays = [zhLight, enDark] as const;
export const allDisplays = [zhLight, zhDark, enLight, enDark] as const;

export const displayName = ({ language, look }: Display): string => `${language}+${look}`;

/** A phone in that language and look, which the app follows (it has no choice of its own stored). */
export function displayContext({ language, look }: Display): BrowserContextOptions {
  return { locale: language === 'zh' ? 'zh-CN' : 'en-US', colorScheme: look };
}

export interface AccessibleOptions {
  /** Parts of the page left out of every check, as CSS selectors (another area's screen under a dialog). */
  exclude?: string[];
  /** Chinese that may stay in English: lunar dates, user data. Each is matched against a whole text. */
  allowChinese?: RegExp[];
}

const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** axe's findings, one line per rule with the elements it names. */
async function axeProblems(page: Page, exclude: string[]): Promise<string[]> {
  let builder = new AxeBuilder({ page }).withTags(WCAG_AA);
  for (const selector of exclude) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  return violations.map((violation) => {
    const where = violation.nodes
      .slice(0, 4)
      .map((node) => `${node.target.join(' ')}${node.failureSummary ? ` (${node.failureSummary.replace(/\s+/g, ' ').slice(0, 160)})` : ''}`)
      .join('; ');
    return `axe ${violation.id}: ${violation.help} — ${where}`;
  });
}

/**
 * Visible texts and accessible names (aria-label, alt, title, placeholder) that hold Chinese
 * characters, outside what `allow` matches.
 */
export function chineseOnScreen(page: Page, allow: RegExp[] = [], exclude: string[] = []): Promise<string[]> {
  return page.evaluate(([allowed, excluded]) => {
    const patterns = allowed.map(([source, flags]) => new RegExp(source, flags));
    const han = /[\u3400-\u9fff\uf900-\ufaff]/;
    const found = new Set<string>();
    const skipped = ['[aria-hidden="true"]', '[inert]', ...excluded].join(', ');
    const visible = (element: Element | null) => !!element && !element.closest(skipped) && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const note = (text: string) => {
      const trimmed = text.trim();
      if (han.test(trimmed) && !patterns.some((pattern) => pattern.test(trimmed))) found.add(trimmed.slice(0, 80));
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (visible(node.parentElement)) note(node.textContent ?? '');
    }
    for (const element of document.body.querySelectorAll('[aria-label], [alt], [title], [placeholder]')) {
      if (!visible(element)) continue;
      for (const name of ['aria-label', 'alt', 'title', 'placeholder']) note(element.getAttribute(name) ?? '');
    }
    return [...found];
  }, [allow.map((pattern) => [pattern.source, pattern.flags] as const), exclude] as const);
}

/**
 * The share of the screen whose background is dark: at points of a grid over the viewport, the colour
 * of the topmost element there that paints a background (relative luminance below 0.2 counts). Points
 * over what `exclude` names do not count.
 */
export function darkShare(page: Page, exclude: string[] = []): Promise<number> {
  return page.evaluate((excluded) => {
    const luminance = (colour: string) => {
      const [r, g, b, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
      if (a < 0.5) return undefined;
      const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    let dark = 0;
    let all = 0;
    for (let x = 0.1; x < 1; x += 0.2) {
      for (let y = 0.05; y < 1; y += 0.1) {
        const stack = document.elementsFromPoint(innerWidth * x, innerHeight * y);
        if (excluded.length && stack[0]?.closest(excluded.join(', '))) continue;
        let found: number | undefined;
        for (const element of stack) {
          found = luminance(getComputedStyle(element).backgroundColor);
          if (found !== undefined) break;
        }
        all += 1;
        if ((found ?? luminance(getComputedStyle(document.documentElement).backgroundColor) ?? 1) < 0.2) dark += 1;
      }
    }
    return all === 0 ? 1 : dark / all;
  }, exclude);
}

/**
 * Fails, naming every problem, unless the page as shown now is in `display`'s language and look and
 * passes axe with no violation. `screen` names it in the failure.
 */
export async function expectAccessible(page: Page, display: Display, screen: string, { exclude = [], allowChinese = [] }: AccessibleOptions = {}): Promise<void> {
  await untilStill(page);
  const problems: string[] = [];
  const [lang, dark] = await page.evaluate(() => [document.documentElement.lang, document.documentElement.classList.contains('dark')] as const);
  if (lang !== (display.language === 'zh' ? 'zh-CN' : 'en')) problems.push(`the page's language is "${lang}"`);
  if (dark !== (display.look === 'dark')) problems.push(`the page is ${dark ? 'dark' : 'light'}`);
  problems.push(...(await axeProblems(page, exclude)));
  if (display.language === 'en') {
    for (const text of await chineseOnScreen(page, allowChinese, exclude)) problems.push(`Chinese in English: "${text}"`);
  }
  if (display.look === 'dark') {
    const share = await darkShare(page, exclude);
    if (share < 0.7) problems.push(`only ${Math.round(share * 100)} % of the screen is dark`);
  }
  if (problems.length) throw new Error(`${screen} in ${displayName(display)}:\n  ${problems.join('\n  ')}`);
}
