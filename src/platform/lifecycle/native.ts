import { App } from '@capacitor/app';
import { onIonBackButton, pressBackButton } from './backButton';
import type { LifecycleService, Unsubscribe } from './types';

function release(handle: Promise<{ remove(): Promise<void> }>): Unsubscribe {
  return () => void handle.then((h) => h.remove());
}

export const native: LifecycleService = {
  onPause: (listener) => release(App.addListener('pause', listener)),
  onResume: (listener) => release(App.addListener('resume', listener)),
  onBackButton: onIonBackButton,
  pressBack: pressBackButton,
  // Android only; on iOS there is no back key and nothing calls it.
  moveToBackground: () => App.minimizeApp(),
  exitApp: () => App.exitApp(),
};
