import { UserSettingSp } from '../../../cache/sp/UserSettingSp';
import { t } from '../../../i18n';
import { drinkOnceInitialIndex, drinkOncePicker, targetInitialIndex, targetPicker } from '../../widget/select/pickLogic';
import type { ValuePicker } from '../../widget/select/pickLogic';
import '../../../i18n/zh/personal';

/** 1 edits the daily target, 2 the cup size; anything else shows an empty picker screen. */
export type UserUpdateType = number;

/** The `type` query parameter as a whole number; NaN when it is missing or not a number. */
export function parseUpdateType(search: string): UserUpdateType {
  const text = new URLSearchParams(search).get('type') ?? '';
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : Number.NaN;
}

/** The wheel a type shows and the item it opens at, from the stored value; none for other types. */
export function openingOf(type: UserUpdateType): { picker: ValuePicker; index: number } | undefined {
  if (type === 1) return { picker: targetPicker, index: targetInitialIndex(UserSettingSp.getUserTarget()) };
  if (type === 2) return { picker: drinkOncePicker, index: drinkOnceInitialIndex(UserSettingSp.getDefaultDrinkOnce()) };
  return undefined;
}

/** Stores the picker's value under the key its type edits; other types store nothing. */
export function storeUpdate(type: UserUpdateType, value: number | undefined): void {
  if (value === undefined) return;
  if (type === 1) void UserSettingSp.setUserTarget(value);
  else if (type === 2) void UserSettingSp.setDefaultDrinkOnce(value);
}

/** The right-hand texts of the personal settings rows, in the language shown: "2000ml", "未设置". */
export function amountDesc(ml: number): string {
  return ml !== 0 ? t('personal.amount', { amount: ml }) : t('personal.notSet');
}
