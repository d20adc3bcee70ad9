import { UserSettingSp } from '../../../cache/sp/UserSettingSp';

/** 1 edits the daily target, 2 the cup size; anything else shows an empty picker screen. */
export type UserUpdateType = number;

/** The `type` query parameter as a whole number; NaN when it is missing or not a number. */
export function parseUpdateType(search: string): UserUpdateType {
  const text = new URLSearchParams(search).get('type') ?? '';
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : Number.NaN;
}

/** Stores the picker's value under the key its type edits; other types store nothing. */
export function storeUpdate(type: UserUpdateType, value: number | undefined): void {
  if (value === undefined) return;
  if (type === 1) void UserSettingSp.setUserTarget(value);
  else if (type === 2) void UserSettingSp.setDefaultDrinkOnce(value);
}

/** The right-hand texts of the personal settings rows. */
export function amountDesc(ml: number): string {
  return ml !== 0 ? `${ml}ml` : '未设置';
}
