import { onIonBackButton, pressBackButton } from './backButton';
import type { LifecycleService } from './types';

function onVisibility(state: DocumentVisibilityState, listener: () => void) {
  const handler = () => {
    if (document.visibilityState === state) listener();
  };
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}

/**
 * A browser tab is "in the background" while it is hidden. A page cannot send itself to the background
 * or close its own tab, so those two operations leave the page as it is (the stopped app is handled by
 * the caller).
 */
export const web: LifecycleService = {
  onPause: (listener) => onVisibility('hidden', listener),
  onResume: (listener) => onVisibility('visible', listener),
  onBackButton: onIonBackButton,
  pressBack: pressBackButton,
  async moveToBackground() {},
  async exitApp() {
    window.close();
  },
};
