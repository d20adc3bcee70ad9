import { act } from '@testing-library/react';

/**
 * The system back key as Ionic delivers it: the handlers registered for the press run from the highest
 * priority down, each passing it on by calling `next`. `pageStack` stands for Ionic's page stack at 0.
 */
export function pressBack(pageStack: () => void = () => {}): void {
  const handlers: { priority: number; handler: (next: () => void) => void }[] = [{ priority: 0, handler: pageStack }];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }) },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority);
  const run = (i: number) => handlers[i]?.handler(() => run(i + 1));
  act(() => run(0));
}
