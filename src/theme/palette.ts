import type { Look } from './look';

/**
 * Every colour of the app that is not the skin's, by role, in the light and the dark look. This is the
 * one set: ThemeProvider writes it on the document root as CSS custom properties (`text` becomes
 * `--app-text`, `textSecondary` `--app-text-secondary`), and canvas-drawn views read it through
 * `readPalette`. The light values are the app's colours as they always were; the dark ones keep text
 * at 4.5:1 or more on every background it is used on (see palette.test.ts). README.md in src/i18n says
 * which role serves for what.
 */
export const palette = {
  // Backgrounds, from the page up.
  /** A page's own background: the white pages, the main frame, the tab bar. */
  page: { light: '#ffffff', dark: '#121212' },
  /** A page whose rows stand on grey (Ionic's background colour). */
  pageGrouped: { light: '#f6f7f9', dark: '#121212' },
  /** Rows, cards and bars that stand on a grouped page. */
  surface: { light: '#ffffff', dark: '#1e1e1e' },
  /** Dialogs, sheets, pickers, banners, menus: what stands over the dim layer or over a page. */
  dialog: { light: '#ffffff', dark: '#252527' },
  /** A filled control on a page or dialog: a text field, a key, a chip. */
  fill: { light: '#f2f2f5', dark: '#333336' },
  /** A stronger fill: a selected chip, a bar's track. */
  fillStrong: { light: '#e8e8ed', dark: '#3f3f43' },
  /** A row or button while it is pressed. */
  pressed: { light: '#f6f6f8', dark: '#2a2a2c' },

  // Text.
  /** Most text: row texts, values, names. */
  text: { light: '#222222', dark: '#e6e6e9' },
  /** Titles of pages and dialogs, the white bars' text and arrows. */
  textTitle: { light: '#222226', dark: '#f2f2f5' },
  /** Running text: a dialog's message, the agreements. */
  textBody: { light: '#333333', dark: '#d6d6da' },
  /** Less important lines and the quiet button of a dialog ("取消"). */
  textMedium: { light: '#666666', dark: '#b4b4b9' },
  /** Hints, section headings, captions, the right-hand values of rows. */
  textSecondary: { light: '#767676', dark: '#a2a2a8' },
  /** Notes in small type, placeholders. */
  textFaint: { light: '#999999', dark: '#8e8e94' },
  /** What cannot be used now, and chevrons. */
  textDisabled: { light: '#c4c4c8', dark: '#5e5e63' },
  /** Text and icons on the skin's colour. */
  textOnSkin: { light: '#ffffff', dark: '#ffffff' },

  // Lines.
  /** Thin lines between rows and sections. */
  divider: { light: '#e8e8ed', dark: '#38383c' },
  /** The outline of a quiet button or a field. */
  border: { light: '#c8c8cc', dark: '#5a5a5f' },

  // Layers.
  /** The dim layer under a dialog or sheet. */
  dim: { light: 'rgba(0, 0, 0, 0.54)', dark: 'rgba(0, 0, 0, 0.66)' },
  shadow: { light: 'rgba(0, 0, 0, 0.18)', dark: 'rgba(0, 0, 0, 0.5)' },
  toast: { light: 'rgba(0, 0, 0, 0.87)', dark: 'rgba(242, 242, 245, 0.94)' },
  toastText: { light: '#ffffff', dark: '#121212' },

  // Fixed colours that the look changes.
  /** "退出登录" and other destructive actions: a shade darker than the first #d8473e, which read at 4.3:1 on white. */
  danger: { light: '#c93f36', dark: '#ff6b61' },
  /** The on/off switch (SelectWidget). */
  switchOn: { light: '#44db5e', dark: '#32d74b' },
  switchOff: { light: '#f0f0f5', dark: '#3a3a3e' },
  switchKnob: { light: '#ffffff', dark: '#ffffff' },

  // The daily screens: Home, the record list, the entry sheet and its pickers, Calendar, Trend.
  /** Their dark text (figures, kind names, day numbers, keys, menu items), a shade bluer than `text`. */
  textStrong: { light: '#222226', dark: '#e6e6e9' },
  /** Grey icons drawn in the page: a day header's arrow. */
  icon: { light: '#a0a0a0', dark: '#8e8e94' },
  /** The soft shadow along the top of a list under a header. */
  edgeShadow: { light: 'rgba(0, 0, 0, 0.1)', dark: 'rgba(0, 0, 0, 0.4)' },
  /** Under the floating add button. */
  fabShadow: { light: 'rgba(0, 0, 0, 0.25)', dark: 'rgba(0, 0, 0, 0.6)' },
  /** Under a small dialog that stands on the dim layer (the record menu). */
  dialogShadow: { light: 'rgba(0, 0, 0, 0.2)', dark: 'rgba(0, 0, 0, 0.6)' },
  /** The band between two days of the record list. */
  band: { light: '#fbfbfb', dark: '#1a1a1a' },
  /** The time picker's wheels, but for the picked row. */
  wheelText: { light: '#000000', dark: '#f2f2f5' },
  /** A calendar day that reached the target, its text, and a day with records below it. */
  dayReached: { light: 'rgba(255, 187, 0, 0.6)', dark: '#c79200' },
  dayReachedText: { light: '#222226', dark: '#1a1a1a' },
  dayRecorded: { light: 'rgba(74, 78, 87, 0.4)', dark: '#45474e' },
  dayRecordedText: { light: '#222226', dark: '#f2f2f5' },
  /** The border of the selected calendar day. */
  daySelected: { light: '#ffbb00', dark: '#ffbb00' },

  // The Mine tab and the pages it leads to: reminders, share, the diary files.
  /** The line under a heading on the skin's colour (the pickers, the target wizard). */
  textOnSkinSoft: { light: 'rgba(255, 255, 255, 0.8)', dark: 'rgba(255, 255, 255, 0.88)' },
  /** The lighter dim layer under a question (ConfirmDialog) and the reminder's choice. */
  dimSoft: { light: 'rgba(0, 0, 0, 0.45)', dark: 'rgba(0, 0, 0, 0.62)' },
  /** A box of notes inside a dialog (the lines an import cannot read). */
  noteFill: { light: '#f6f6f8', dark: '#2e2e31' },
  /** Counts and notes that are neither running text nor hints; a value set and shown, not typed (the bound mailbox). */
  textSubtle: { light: '#555555', dark: '#c4c4c9' },
  /** The share page's grey, under the card and the text box. */
  pageShare: { light: '#f0f0f5', dark: '#121212' },
  /** The share card's "分享自 Sipmark", and the share page's button labels. */
  textShareFrom: { light: '#5e5e5e', dark: '#b4b4b9' },
  /** The share card's "via Sipmark" and the share page's "文本", on its grey. */
  textShareNote: { light: '#6b6b6b', dark: '#8e8e94' },
  /** The short lines beside the share page's "文本". */
  shareRule: { light: '#d0d0d8', dark: '#3f3f43' },
  /** The share page's buttons. */
  textShareAction: { light: '#444448', dark: '#d6d6da' },

  // The frame, the splash and its consent, the shared dialogs, the account and sync pages.
  /** The consent's "同意": a fixed blue, not the skin's (white text on it). */
  consentAccept: { light: '#0055a3', dark: '#1964b3' },
  /** The consent's links to the agreements, and the line that holds them. */
  consentLink: { light: '#186cba', dark: '#54a1f4' },
  consentLinks: { light: '#555558', dark: '#b4b4b9' },
  /** Hairlines: a dialog's button rows, the line under the account forms' fields. */
  hairline: { light: '#ececef', dark: '#3a3a3e' },
  /** A sheet of choices along the bottom, its items, and the black it dims the page with (at 32 %). */
  sheet: { light: '#f6f7f9', dark: '#252527' },
  sheetText: { light: '#262626', dark: '#e6e6e9' },
  scrim: { light: '#000000', dark: '#000000' },
  /** A field's placeholder on the account forms. */
  fieldHint: { light: '#b4b4ba', dark: '#7c7c82' },
  /** The resend button while it counts down: its outline and text. */
  idleLine: { light: '#d6d6db', dark: '#4a4a4f' },
  idleText: { light: '#a0a0a6', dark: '#76767c' },
  /**
   * A failure said in a row's hint ("同步失败，稍后自动重试"), and the destructive answer of a question
   * ("确定" before a deletion): the app's reds, each made just dark enough to read at 4.5:1 on white.
   */
  textError: { light: '#d34247', dark: '#ff6b61' },
  dangerText: { light: '#d2453c', dark: '#ff6b61' },
  /** The sign-in page: dark grey in both looks, with white text. */
  loginPage: { light: '#2e3033', dark: '#1f2022' },
  loginText: { light: '#ffffff', dark: '#ffffff' },
} as const satisfies Record<string, Record<Look, string>>;

export type PaletteRole = keyof typeof palette;

/** `textSecondary` → `--app-text-secondary`. */
export function cssVariable(role: PaletteRole): string {
  return '--app-' + role.replace(/[A-Z]/g, (letter) => '-' + letter.toLowerCase());
}

/** The palette's colours in one look. */
export function paletteOf(look: Look): Record<PaletteRole, string> {
  const colours = {} as Record<PaletteRole, string>;
  for (const role of Object.keys(palette) as PaletteRole[]) colours[role] = palette[role][look];
  return colours;
}
