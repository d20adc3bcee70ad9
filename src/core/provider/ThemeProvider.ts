import { useSyncExternalStore } from 'react';
import { UserSettingSp } from '../../cache/sp/UserSettingSp';
import { Listeners } from '../../lib/store';
import { skinOf, type Skin } from './skins';

/**
 * The skin notifier. Screens draw their accents with the CSS custom properties --skin-primary and
 * --skin-primary-light on the document root, so one change recolours every page on the stack at once,
 * including the ones underneath the current page.
 */
export class ThemeProvider {
  private static readonly listeners = new Listeners();

  static themeData(): Skin {
    return skinOf(UserSettingSp.getAppStyle());
  }

  static setTheme(code: number): void {
    void UserSettingSp.setAppStyle(code);
    ThemeProvider.apply();
    ThemeProvider.listeners.emit();
  }

  /** Writes the current skin into the document's custom properties. */
  static apply(root: HTMLElement = document.documentElement): void {
    const skin = ThemeProvider.themeData();
    root.style.setProperty('--skin-primary', skin.primary);
    root.style.setProperty('--skin-primary-light', skin.primaryLight);
    root.style.setProperty('--ion-color-primary', skin.primary);
    root.style.setProperty('--ion-color-primary-shade', skin.primary);
    root.style.setProperty('--ion-color-primary-tint', skin.primaryLight);
  }

  static subscribe(listener: () => void): () => void {
    return ThemeProvider.listeners.add(listener);
  }
}

/** The current skin, for the few views that need its colours as values (charts, canvases). */
export function useSkin(): Skin {
  return useSyncExternalStore(ThemeProvider.subscribe, ThemeProvider.themeData);
}
