/**
 * Finding things the way a user sees them, and waiting on what the app does instead of on the clock.
 * Every wait here is for a condition; none passes merely because the app was slow.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { consentDialog } from './browser';

/** Only what is on screen: pages under the top one stay in the document, hidden. */
export const shown = (locator: Locator): Locator => locator.filter({ visible: true });

/** What is on screen, by its whole text, button name or field label. */
export function ui(page: Page) {
  return {
    text: (value: string) => shown(page.getByText(value, { exact: true })),
    button: (name: string) => shown(page.getByRole('button', { name, exact: true })),
    field: (label: string) => shown(page.getByLabel(label, { exact: true })),
    /** Waits until a toast whose text holds `value` shows. */
    toast: (value: string | RegExp) => toast(page, value),
  };
}

/** Waits until a toast (the app's status line) whose text holds `value` shows. */
export function toast(page: Page, value: string | RegExp): Promise<void> {
  return page.getByRole('status').filter({ hasText: value }).first().waitFor();
}

/** Checks `read` again and again until it passes (10 s); screens load asynchronously after a tap. */
export const eventually = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 });

/**
 * From the splash to the main frame, accepting the privacy terms when a first start asks for them, in
 * either language. Resolves once the tab bar is there.
 */
export async function toMainFrame(page: Page): Promise<void> {
  const agree = consentDialog(page).getByRole('button', { name: /^(同意|Accept)$/ });
  const first = await Promise.race([
    page.waitForURL(/\/main$/).then(
      () => 'main',
      () => 'main',
    ),
    agree.waitFor().then(
      () => 'consent',
      () => 'main',
    ),
  ]);
  if (first === 'consent') await agree.click();
  await page.waitForURL(/\/main$/);
  await page.locator('nav.tab-bar [role="tab"]').last().waitFor();
}

/**
 * Resolves once nothing on the page is animating (Ionic's sheets and pages slide with the Web
 * Animations API): for a screenshot, or before a tap that must not land mid-slide.
 */
export async function untilStill(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

/**
 * Resolves once `locator` has stayed in the same place for a few frames, for content that moves by
 * scrolling rather than by an animation (a calendar sliding to the next month).
 */
export async function untilSettled(locator: Locator, frames = 5): Promise<void> {
  await locator.evaluate(
    (element, needed) =>
      new Promise<void>((resolve) => {
        let last = '';
        let same = 0;
        const look = () => {
          const box = element.getBoundingClientRect();
          const where = `${box.x},${box.y},${box.width},${box.height}`;
          same = where === last && element.isConnected ? same + 1 : 0;
          last = where;
          if (same >= needed) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    frames,
  );
}
