import { createStore, type Store } from '../../lib/store';

export interface ToastMessage {
  id: number;
  text: string;
}

/**
 * How long a toast is shown before it fades out; with its quarter-second fade-out (in the style
 * sheet) a toast stays 2.3 s in all.
 */
export const toastShownMs = 2050;

const current = createStore<ToastMessage | null>(null);
let nextId = 1;

/**
 * Short messages to the user; any code can show one, no page needed. A new toast replaces the old.
 * The overlay host draws the current one and ends it when its time is up.
 */
export const Toast = {
  show(text: string): void {
    current.set({ id: nextId++, text });
  },
  /** Ends the toast shown, or only the one with this id (so a newer one stays). */
  dismiss(id?: number): void {
    current.set((toast) => (toast && (id === undefined || toast.id === id) ? null : toast));
  },
  /** The toast shown, null when there is none. */
  current: current.get,
  /** The same, to follow with useStore. */
  message: current as Pick<Store<ToastMessage | null>, 'get' | 'subscribe'>,
};
