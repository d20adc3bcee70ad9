/** A reminder alert waiting to be shown inside the app, for browsers that may not notify. */
export interface ReminderAlert {
  id: number;
  title: string;
  body: string;
}

let current: ReminderAlert | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

/** The in-app alert channel: the web calendar posts to it, a banner host in the UI draws it. */
export const reminderAlerts = {
  current: (): ReminderAlert | null => current,
  /** A newer alert replaces the one shown: they say the same thing. */
  show(title: string, body: string): void {
    current = { id: nextId++, title, body };
    emit();
  },
  dismiss(): void {
    if (!current) return;
    current = null;
    emit();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
