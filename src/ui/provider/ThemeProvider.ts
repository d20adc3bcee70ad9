import { useSyncExternalStore } from 'react';
import { InterfaceSp } from '../../cache/sp/InterfaceSp';
import { UserSettingSp } from '../../cache/sp/UserSettingSp';
import { Listeners } from '../../lib/store';
import { display } from '../../platform/display';
import { statusBar, type StatusBarContent } from '../../platform/statusbar';
import { parseLookChoice, resolveLook, type Look, type LookChoice } from '../../theme/look';
import { cssVariable, palette, paletteOf, type PaletteRole } from '../../theme/palette';
import { skinColours, skinOf, type Skin, type SkinColours } from '../../core/provider/skins';

/**
 * The skin and look notifier. Screens draw with CSS custom properties on the document root: the
 * palette's (`--app-text`, `--app-page`, … see src/theme/palette.ts) and the skin's (--skin-primary
 * and --skin-primary-light for fills, --skin-accent and --skin-accent-light for text and lines in the
 * skin's colour), so that one change recolours every page on the stack at once, including the ones
 * underneath the current page.
 */
export class ThemeProvider {
  private static readonly listeners = new Listeners();
  private static shownLook: Look | undefined;
  private static statusBarContent: StatusBarContent = 'light';
  private static watching: (() => void) | undefined;

  static themeData(): Skin {
    return skinOf(UserSettingSp.getAppStyle());
  }

  /** The look shown; until start-up has read the preferences, the one the first paint was drawn in. */
  static look(): Look {
    ThemeProvider.shownLook ??= resolveLook(parseLookChoice(display.firstPaintHints().look ?? ''), display.prefersDark());
    return ThemeProvider.shownLook;
  }

  /** The current skin's pair in the current look. */
  static colours(): SkinColours {
    return skinColours(ThemeProvider.themeData(), ThemeProvider.look());
  }

  static setTheme(code: number): void {
    void UserSettingSp.setAppStyle(code);
    ThemeProvider.changed();
  }

  /** The settings page's "外观": applied at once, and at the next start from its first frame. */
  static setLook(choice: LookChoice): void {
    void InterfaceSp.setLook(choice);
    ThemeProvider.followLook();
  }

  /** Start-up, once the preferences are open: the stored choice from now on, and the phone's look while it is followed. */
  static startLook(): void {
    ThemeProvider.watching ??= display.subscribe(() => ThemeProvider.followLook());
    ThemeProvider.followLook();
  }

  private static followLook(): void {
    const look = resolveLook(InterfaceSp.getLook(), display.prefersDark());
    if (look === ThemeProvider.shownLook) return;
    ThemeProvider.shownLook = look;
    ThemeProvider.changed();
  }

  private static changed(): void {
    ThemeProvider.apply();
    void ThemeProvider.styleStatusBar(ThemeProvider.statusBarContent);
    ThemeProvider.listeners.emit();
  }

  /** Writes the current look and skin into the document: its classes and custom properties. */
  static apply(root: HTMLElement = document.documentElement): void {
    const look = ThemeProvider.look();
    const skin = ThemeProvider.colours();
    // `dark` for the app's own rules, `ion-palette-dark` for Ionic's dark palette.
    root.classList.toggle('dark', look === 'dark');
    root.classList.toggle('ion-palette-dark', look === 'dark');
    root.style.colorScheme = look;
    for (const [role, colour] of Object.entries(paletteOf(look))) root.style.setProperty(cssVariable(role as PaletteRole), colour);
    root.style.setProperty('--skin-primary', skin.primary);
    root.style.setProperty('--skin-primary-light', skin.primaryLight);
    root.style.setProperty('--skin-accent', skin.accent);
    root.style.setProperty('--skin-accent-light', skin.accentLight);
    // A page that is dark in either look (sign-in) writes its links in the dark look's accent.
    root.style.setProperty('--skin-accent-on-dark', ThemeProvider.themeData().dark.accent);
    root.style.setProperty('--ion-color-primary', skin.primary);
    root.style.setProperty('--ion-color-primary-contrast', palette.textOnSkin[look]);
    root.style.setProperty('--ion-color-primary-shade', skin.primary);
    root.style.setProperty('--ion-color-primary-tint', skin.primaryLight);
  }

  /**
   * Styles the status bar for what is under it: `light` content over a skin-coloured header, `dark`
   * over the page's own background, which in the dark look is dark too. Kept, and applied again
   * when the look or the skin changes.
   */
  static styleStatusBar(content: StatusBarContent): Promise<void> {
    ThemeProvider.statusBarContent = content;
    const look = ThemeProvider.look();
    const header = content === 'light' ? ThemeProvider.colours().primary : palette.page[look];
    return statusBar.setStyle(look === 'dark' ? 'light' : content, header).catch(() => undefined);
  }

  static subscribe(listener: () => void): () => void {
    return ThemeProvider.listeners.add(listener);
  }
}

/** The colours of the current look and skin, as values: for views drawn on a canvas (charts, the share card). */
export interface ThemeColours extends Record<PaletteRole, string> {
  look: Look;
  skinPrimary: string;
  skinPrimaryLight: string;
  /** Text and lines in the skin's colour on the page (the primary in the light look). */
  skinAccent: string;
  /** The same where the light look draws them in the light primary. */
  skinAccentLight: string;
}

let lastColours: ThemeColours | undefined;

/** The colours the document is drawn in now; the same object until the look or the skin changes. */
export function readPalette(): ThemeColours {
  const look = ThemeProvider.look();
  const skin = ThemeProvider.colours();
  if (lastColours?.look === look && lastColours.skinPrimary === skin.primary && lastColours.skinPrimaryLight === skin.primaryLight) return lastColours;
  lastColours = {
    ...paletteOf(look),
    look,
    skinPrimary: skin.primary,
    skinPrimaryLight: skin.primaryLight,
    skinAccent: skin.accent,
    skinAccentLight: skin.accentLight,
  };
  return lastColours;
}

/** The current skin's entry of the table (its light colours); the look's colours are `usePalette`'s. */
export function useSkin(): Skin {
  return useSyncExternalStore(ThemeProvider.subscribe, ThemeProvider.themeData);
}

/** The current look; the component redraws when it changes. */
export function useLook(): Look {
  return useSyncExternalStore(ThemeProvider.subscribe, ThemeProvider.look);
}

/** `readPalette` for a component, which redraws when the look or the skin changes. */
export function usePalette(): ThemeColours {
  return useSyncExternalStore(ThemeProvider.subscribe, readPalette);
}
