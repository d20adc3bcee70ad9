import { textIn } from '../../i18n/i18n';
import type { PlainKey } from '../../i18n/types';
import type { Language } from '../../i18n/language';
import '../../i18n/zh/records';

/**
 * Drink kinds: the code stored in a record's `water_type` and the key of its name in the catalogue.
 * The names are data as much as texts: a diary file names each record's kind in the language it was
 * written in, and a file reader knows a kind by its name in either.
 */
export const WATER_TYPES = [
  { code: 0, key: 'records.kind.water' },
  { code: 1, key: 'records.kind.tea' },
  { code: 2, key: 'records.kind.coffee' },
  { code: 3, key: 'records.kind.dairy' },
  { code: 4, key: 'records.kind.sugarFree' },
  { code: 5, key: 'records.kind.carbonated' },
  { code: 6, key: 'records.kind.juice' },
  { code: 7, key: 'records.kind.milk' },
  { code: 8, key: 'records.kind.yogurt' },
  { code: 9, key: 'records.kind.milkTea' },
  { code: 10, key: 'records.kind.soyMilk' },
  { code: 11, key: 'records.kind.spirits' },
  { code: 12, key: 'records.kind.beer' },
  { code: 13, key: 'records.kind.redWine' },
  { code: 14, key: 'records.kind.energy' },
  { code: 15, key: 'records.kind.congee' },
  { code: 16, key: 'records.kind.soup' },
  { code: 1000, key: 'records.kind.other' },
] as const satisfies readonly { code: number; key: PlainKey }[];

export type WaterTypeCode = (typeof WATER_TYPES)[number]['code'];

type WaterType = (typeof WATER_TYPES)[number];

const byCode = new Map<number, WaterType>(WATER_TYPES.map((type) => [type.code, type]));

/**
 * The name of a drink kind, in Chinese unless another language is asked for (whose texts must be
 * loaded); a code the app does not know (e.g. from a newer backup) reads as water.
 */
export function getWaterTypeStr(code: number, language: Language = 'zh'): string {
  return textIn(language, (byCode.get(code) ?? WATER_TYPES[0]).key);
}
