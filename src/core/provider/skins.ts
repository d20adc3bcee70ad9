import type { Look } from '../../theme/look';

/** A skin's two colours in one look. */
export interface SkinPair {
  /** CSS colour of the primary accent. */
  primary: string;
  /** CSS colour of the light primary accent. */
  primaryLight: string;
}

/** The pair, and the skin's colour for text and lines drawn on the page rather than under white. */
export interface SkinColours extends SkinPair {
  /** Where the light look writes in the primary on white: dialog actions, links. */
  accent: string;
  /** Where the light look writes in the light primary on white: the current tab, the consent dialog's links. */
  accentLight: string;
}

export interface Skin extends SkinPair {
  code: number;
  /** Position in the Mine tab's chooser, from 1. */
  chooserPlace: number;
  /**
   * The dark look's colours, of the same hue. In the light look each of the two is both a fill
   * under white text and a colour for text on white; on a dark page one colour cannot be both, so
   * the dark pair are the fills (white text on each at 4.5:1, the primary set off from the page at
   * 3:1) and `accent` is for text and lines on the page, surfaces and dialogs (4.5:1).
   */
  dark: SkinPair & { accent: string };
}

export const defaultSkinCode = 1004;

const table: Skin[] = [
  { code: 1000, primary: '#008D8E', primaryLight: '#12AAAC', chooserPlace: 2, dark: { primary: '#046F70', primaryLight: '#028283', accent: '#1EAFB1' } },
  { code: 1001, primary: '#D8473E', primaryLight: '#EF655B', chooserPlace: 3, dark: { primary: '#BC2A26', primaryLight: '#CC453E', accent: '#FD7267' } },
  { code: 1002, primary: '#E97517', primaryLight: '#FF882B', chooserPlace: 4, dark: { primary: '#9E4C06', primaryLight: '#B85A01', accent: '#F37E1A' } },
  { code: 1003, primary: '#EB5E87', primaryLight: '#F86F96', chooserPlace: 6, dark: { primary: '#B62B5C', primaryLight: '#C8436E', accent: '#F97097' } },
  { code: 1004, primary: '#0055A3', primaryLight: '#186CBA', chooserPlace: 1, dark: { primary: '#1964B3', primaryLight: '#2676C5', accent: '#54A1F4' } },
  { code: 1005, primary: '#5E5E5E', primaryLight: '#767676', chooserPlace: 7, dark: { primary: '#636363', primaryLight: '#747474', accent: '#9E9E9E' } },
  { code: 1006, primary: '#222226', primaryLight: '#333333', chooserPlace: 8, dark: { primary: '#626179', primaryLight: '#72728A', accent: '#9C9CB5' } },
  { code: 1007, primary: '#007698', primaryLight: '#1490B3', chooserPlace: 5, dark: { primary: '#096B8A', primaryLight: '#007E9F', accent: '#3CAACD' } },
];

const byCode = new Map(table.map((skin) => [skin.code, skin]));

/** The skin of a stored code; a code the app never writes draws the default skin. */
export function skinOf(code: number): Skin {
  return byCode.get(code) ?? byCode.get(defaultSkinCode)!;
}

/** The eight skins in the order of the chooser. */
export const chooserSkins: readonly Skin[] = [...table].sort((a, b) => a.chooserPlace - b.chooserPlace);

/** A skin's colours in a look: the table's own pair in the light look. */
export function skinColours(skin: Skin, look: Look): SkinColours {
  if (look === 'dark') return { ...skin.dark, accentLight: skin.dark.accent };
  return { primary: skin.primary, primaryLight: skin.primaryLight, accent: skin.primary, accentLight: skin.primaryLight };
}
