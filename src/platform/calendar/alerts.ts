import { createStore, type Store } from '../../lib/store';

/** A reminder alert waiting to be shown inside the app, for browsers that may not notify. */
export interface ReminderAlert {
  id: number;
  title: string;
  body: string;
}

const current = createStore<ReminderAlert | null>(null);
let nextId = 1;

/** The in-app alert channel: the web calendar posts to it, the overlay host draws it. */
export const reminderAlerts = {
  /** The alert shown, null when there is none. */
  alert: current as Pick<Store<ReminderAlert | null>, 'get' | 'subscribe'>,
  /** A newer alert replaces the one shown: they say the same thing. */
  show(title: string, body: string): void {
    current.set({ id: nextId++, title, body });
  },
  dismiss(): void {
    current.set(null);
  },
};
