import type { Language } from '../../i18n/language';

/**
 * Drink kinds: the code stored in a record's `water_type` and the name shown for it, in Chinese and
 * in English. The names are data as much as texts: a diary file names each record's kind in the
 * language it was written in, and a file reader knows a kind by either name.
 */
export const WATER_TYPES = [
  { code: 0, name: '水', english: 'Water' },
  { code: 1, name: '茶', english: 'Tea' },
  { code: 2, name: '咖啡', english: 'Coffee' },
  { code: 3, name: '奶类', english: 'Dairy' },
  { code: 4, name: '无糖饮料', english: 'Sugar-free drink' },
  { code: 5, name: '碳酸饮料', english: 'Carbonated drink' },
  { code: 6, name: '果汁', english: 'Juice' },
  { code: 7, name: '牛奶', english: 'Milk' },
  { code: 8, name: '酸奶', english: 'Yogurt' },
  { code: 9, name: '奶茶', english: 'Milk tea' },
  { code: 10, name: '豆浆', english: 'Soy milk' },
  { code: 11, name: '白酒', english: 'Spirits' },
  { code: 12, name: '啤酒', english: 'Beer' },
  { code: 13, name: '红酒', english: 'Red wine' },
  { code: 14, name: '能量饮料', english: 'Energy drink' },
  { code: 15, name: '粥', english: 'Congee' },
  { code: 16, name: '汤', english: 'Soup' },
  { code: 1000, name: '其他', english: 'Other' },
] as const;

export type WaterTypeCode = (typeof WATER_TYPES)[number]['code'];

type WaterType = (typeof WATER_TYPES)[number];

const byCode = new Map<number, WaterType>(WATER_TYPES.map((type) => [type.code, type]));

/**
 * The name of a drink kind, in Chinese unless another language is asked for; a code the app does not
 * know (e.g. from a newer backup) reads as water.
 */
export function getWaterTypeStr(code: number, language: Language = 'zh'): string {
  const type = byCode.get(code) ?? WATER_TYPES[0];
  return language === 'zh' ? type.name : type.english;
}
