import { useSyncExternalStore } from 'react';

let text: string | null = null;
const listeners = new Set<() => void>();

function set(value: string | null) {
  text = value;
  for (const listener of [...listeners]) listener();
}

/** The modal progress dialog shown while a cloud or e-mail call runs. */
export class LoadingDialogUtils {
  static show(message: string): void {
    set(message);
  }

  static dismiss(): void {
    set(null);
  }

  static isShowing(): boolean {
    return text !== null;
  }

  static subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }
}

export function useLoadingText(): string | null {
  return useSyncExternalStore(LoadingDialogUtils.subscribe, () => text);
}
