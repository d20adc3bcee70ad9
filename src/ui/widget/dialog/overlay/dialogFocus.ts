import { useLayoutEffect, useRef, type KeyboardEvent, type RefObject } from 'react';

const FOCUSABLE = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/**
 * What Tab reaches inside `root`, in order: enabled controls that are drawn, those inside a
 * component's own (open) shadow root too, such as a date picker's days.
 */
export function focusables(root: Element | ShadowRoot): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (const element of root.querySelectorAll<HTMLElement>('*')) {
    if (element.shadowRoot) found.push(...focusables(element.shadowRoot));
    else if (element.matches(FOCUSABLE) && isDrawn(element)) found.push(element);
  }
  return found;
}

function isDrawn(element: HTMLElement): boolean {
  // A DOM without layout (unit tests) cannot tell what is drawn; it counts everything.
  return !element.closest('[inert], [hidden]') && (typeof element.checkVisibility !== 'function' || element.checkVisibility());
}

/** What has the focus, inside shadow roots too. */
function focusedElement(): Element | null {
  let element = document.activeElement;
  while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
  return element;
}

/**
 * Where the keyboard goes as a dialog opens: what the dialog marks `data-autofocus` (a field to type
 * in, or the dialog itself when it opens on a long text), else its first control, else the dialog.
 */
function firstFocus(layer: Element): HTMLElement | undefined {
  const marked = layer.querySelector<HTMLElement>('[data-autofocus]');
  if (marked) return marked;
  const first = focusables(layer)[0];
  if (first) return first;
  const dialog = layer.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]') ?? (layer instanceof HTMLElement ? layer : undefined);
  if (dialog && !dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
  return dialog;
}

/** Whether focus may go back to `element`: it is still in the page and not in a page covered or left. */
function canTakeFocusBack(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && !element.closest('[inert], [aria-hidden="true"], .ion-page-hidden');
}

/** Focus back to the opener, once, when it is still in the layer or was lost with it. */
function giveFocusBack(layer: Element, opener: { current: Element | null }): void {
  const active = document.activeElement;
  const lost = active === null || active === document.body || layer.contains(active);
  if (lost && canTakeFocusBack(opener.current)) opener.current.focus({ preventScroll: true });
  opener.current = null;
}

/**
 * The keyboard of a modal layer: focus moves into it as it opens, Tab and Shift+Tab go round its
 * controls without leaving it, and once it closes (`closed`) focus goes back to what had it before,
 * the button that opened it, unless the user has moved it elsewhere meanwhile. Returns the layer's
 * key handler for the Tab key.
 */
export function useDialogFocus(layer: RefObject<HTMLElement | null>, open: boolean, closed: boolean): (event: KeyboardEvent) => void {
  const opener = useRef<Element | null>(null);
  useLayoutEffect(() => {
    const element = layer.current;
    if (!open || !element) return;
    opener.current = document.activeElement;
    if (!element.contains(document.activeElement)) firstFocus(element)?.focus({ preventScroll: true });
    return () => giveFocusBack(element, opener);
  }, [layer, open]);
  useLayoutEffect(() => {
    // Closing makes the layer inert, which takes focus out of it: it goes back at once rather than
    // after the closing animation.
    if (closed && layer.current) giveFocusBack(layer.current, opener);
  }, [layer, closed]);

  return (event) => {
    const element = layer.current;
    if (event.key !== 'Tab' || !element) return;
    const all = focusables(element);
    const at = all.indexOf(focusedElement() as HTMLElement);
    // Only at either end does the browser's own order lead out of the layer.
    const wrapTo = all.length === 0 ? undefined : event.shiftKey ? (at <= 0 ? all.at(-1) : undefined) : at < 0 || at === all.length - 1 ? all[0] : undefined;
    if (all.length === 0 || wrapTo) event.preventDefault();
    wrapTo?.focus();
  };
}
