/** Drink kinds: the code stored in a record's `water_type` and the name shown for it. */
export const WATER_TYPES = [
  { code: 0, name: '水' },
  { code: 1, name: '茶' },
  { code: 2, name: '咖啡' },
  { code: 3, name: '奶类' },
  { code: 4, name: '无糖饮料' },
  { code: 5, name: '碳酸饮料' },
  { code: 6, name: '果汁' },
  { code: 7, name: '牛奶' },
  { code: 8, name: '酸奶' },
  { code: 9, name: '奶茶' },
  { code: 10, name: '豆浆' },
  { code: 11, name: '白酒' },
  { code: 12, name: '啤酒' },
  { code: 13, name: '红酒' },
  { code: 14, name: '能量饮料' },
  { code: 15, name: '粥' },
  { code: 16, name: '汤' },
  { code: 1000, name: '其他' },
] as const;

export type WaterTypeCode = (typeof WATER_TYPES)[number]['code'];

const names = new Map<number, string>(WATER_TYPES.map(({ code, name }) => [code, name]));

/** The name of a drink kind; a code the app does not know (e.g. from a newer backup) reads as water. */
export function getWaterTypeStr(code: number): string {
  return names.get(code) ?? '水';
}
