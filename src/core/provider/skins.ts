export interface Skin {
  code: number;
  /** CSS colour of the primary accent. */
  primary: string;
  /** CSS colour of the light primary accent. */
  primaryLight: string;
  /** Position in the Mine tab's chooser, from 1. */
  chooserPlace: number;
}

export const defaultSkinCode = 1004;

const table: Skin[] = [
  { code: 1000, primary: '#008D8E', primaryLight: '#12AAAC', chooserPlace: 2 },
  { code: 1001, primary: '#D8473E', primaryLight: '#EF655B', chooserPlace: 3 },
  { code: 1002, primary: '#E97517', primaryLight: '#FF882B', chooserPlace: 4 },
  { code: 1003, primary: '#EB5E87', primaryLight: '#F86F96', chooserPlace: 6 },
  { code: 1004, primary: '#0055A3', primaryLight: '#186CBA', chooserPlace: 1 },
  { code: 1005, primary: '#5E5E5E', primaryLight: '#767676', chooserPlace: 7 },
  { code: 1006, primary: '#222226', primaryLight: '#333333', chooserPlace: 8 },
  { code: 1007, primary: '#007698', primaryLight: '#1490B3', chooserPlace: 5 },
];

const byCode = new Map(table.map((skin) => [skin.code, skin]));

/** The skin of a stored code; a code the app never writes draws the default skin. */
export function skinOf(code: number): Skin {
  return byCode.get(code) ?? byCode.get(defaultSkinCode)!;
}

/** The eight skins in the order of the chooser. */
export const chooserSkins: readonly Skin[] = [...table].sort((a, b) => a.chooserPlace - b.chooserPlace);
