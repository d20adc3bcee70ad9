import type { Unsubscribe } from './types';

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

/** Ionic turns the platform's back key into `ionBackButton` events carrying a priority queue. */
export function onIonBackButton(priority: number, handler: (next: () => void) => void): Unsubscribe {
  const listener = (event: Event) => {
    (event as CustomEvent<BackButtonEventDetail>).detail.register(priority, (next) => handler(next));
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

/**
 * Ionic listens for the platform's `backbutton` event (Capacitor fires it for the Android key) and
 * turns it into `ionBackButton`; a press the app receives another way goes the same road.
 */
export function pressBackButton(): void {
  document.dispatchEvent(new Event('backbutton'));
}
