import { useEffect, useRef, type KeyboardEvent } from 'react';

const steps: Record<string, number> = { ArrowUp: -1, ArrowDown: 1 };

/**
 * A menu for the keyboard: its first item takes the focus when it opens, and the up and down arrows
 * move between its items (role "menuitem"), round from the last to the first. Give `ref` and
 * `onKeyDown` to the element of role "menu".
 */
export function useMenuKeys<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useEffect(() => ref.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus(), []);
  const onKeyDown = (event: KeyboardEvent<T>) => {
    const step = steps[event.key];
    if (!step) return;
    event.preventDefault();
    const items = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]')];
    const at = items.indexOf(document.activeElement as HTMLElement);
    items[(at + step + items.length) % items.length]?.focus();
  };
  return { ref, onKeyDown };
}
