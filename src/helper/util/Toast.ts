import { useSyncExternalStore } from 'react';

export interface ToastMessage {
  id: number;
  text: string;
}

/** How long a toast stays, fade-in and fade-out included. */
export const toastDurationMs = 2300;

let current: ToastMessage | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of [...listeners]) listener();
}

/** Short messages to the user; any code can show one, no page needed. A new toast replaces the old. */
export const Toast = {
  show(text: string): void {
    current = { id: nextId++, text };
    clearTimeout(timer);
    timer = setTimeout(() => {
      current = null;
      emit();
    }, toastDurationMs);
    emit();
  },
  current: () => current,
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function useToast(): ToastMessage | null {
  return useSyncExternalStore(Toast.subscribe, Toast.current);
}
