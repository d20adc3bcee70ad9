/**
 * Reading the cells of one record from a file made here or elsewhere: amounts, drink kinds, dates
 * and times. A cell that cannot be read throws Unreadable with the reason shown to the user.
 */
import { getWaterTypeStr, WATER_TYPES } from '../../core/bean/WaterType';
import { t, type PlainKey } from '../../i18n';
import { shown } from './DiaryFile';
import '../../i18n/zh/diaryFile';

export class Unreadable extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'Unreadable';
  }
}

const WHOLE = /^[+-]?\d+$/;

/** The value of a text of 1 to 15 plain digits (what nearly every cell of a diary is), else -1. */
function digits(text: string): number {
  const n = text.length;
  if (n === 0 || n > 15) return -1;
  let value = 0;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    value = value * 10 + c;
  }
  return value;
}

/** Whether a cell holds nothing but blanks. */
export function isBlank(cell: string): boolean {
  return cell.length === 0 || (cell.charCodeAt(0) <= 32 && cell.trim() === '');
}

/** A stored whole number (an id, a code, milliseconds), written in plain decimal digits. */
export function wholeCell(cell: string, column: string): number {
  const quick = digits(cell);
  if (quick >= 0) return quick;
  const text = cell.trim();
  const value = Number(text);
  if (!WHOLE.test(text) || !Number.isSafeInteger(value)) throw new Unreadable(t('diaryFile.problem.notWhole', { field: column, cell: shown(cell) }));
  return value === 0 ? 0 : value; // "-0" reads as 0
}

/** A unit an amount may be written in: the key of its name as shown, and how many millilitres one is. */
export interface Unit {
  name: PlainKey;
  ml: number;
}

export const MILLILITRE: Unit = { name: 'diaryFile.unit.millilitre', ml: 1 };
const LITRE: Unit = { name: 'diaryFile.unit.litre', ml: 1000 };
/** The US fluid ounce, in which trackers from the US write amounts. */
const OUNCE: Unit = { name: 'diaryFile.unit.ounce', ml: 29.5735 };

/** The words for each unit, in lower case, with dots and underscores as spaces. */
const UNIT_WORDS: [Unit, string[]][] = [
  [MILLILITRE, ['ml', 'mls', 'milliliter', 'milliliters', 'millilitre', 'millilitres', '毫升']],
  [LITRE, ['l', 'liter', 'liters', 'litre', 'litres', '升', '公升']],
  [OUNCE, ['oz', 'fl oz', 'floz', 'ounce', 'ounces', 'fluid ounce', 'fluid ounces', '盎司']],
];

const UNITS = new Map(UNIT_WORDS.flatMap(([unit, words]) => words.map((word): [string, Unit] => [word, unit])));

const normalUnit = (text: string) => text.toLowerCase().replace(/[._]/g, ' ').replace(/\s+/g, ' ').trim();

/** The unit a word names ("ml", "fl oz", "升"); undefined for any other. */
export function unitOf(word: string): Unit | undefined {
  return UNITS.get(normalUnit(word));
}

/**
 * The unit of a unit column's cell; an empty cell is `otherwise`, or when that is undefined (an
 * amount that has no unit of its own) unreadable.
 */
export function unitCell(cell: string, otherwise: Unit | undefined): Unit {
  if (isBlank(cell)) {
    if (otherwise) return otherwise;
    throw new Unreadable(t('diaryFile.problem.noUnit'));
  }
  const unit = unitOf(cell);
  if (!unit) throw new Unreadable(t('diaryFile.problem.unknownUnit', { cell: shown(cell) }));
  return unit;
}

const AMOUNT = /^([+-]?)(\d+(?:\.\d+)?)\s*(\S.*)?$/;

/**
 * Millilitres of an amount in `unit`, which the cell may name ("250ml", "8 oz" where the column is
 * in ounces): a whole number of at least 0; a decimal (from a conversion elsewhere) is rounded.
 */
export function amountCell(cell: string, unit: Unit = MILLILITRE): number {
  if (unit === MILLILITRE) {
    const quick = digits(cell);
    if (quick >= 0) return quick;
  }
  const text = cell.trim();
  if (text === '') throw new Unreadable(t('diaryFile.problem.noAmount'));
  const match = AMOUNT.exec(text);
  if (!match || (match[3] !== undefined && unitOf(match[3]) !== unit)) throw new Unreadable(t('diaryFile.problem.amountNotNumber', { cell: shown(cell) }));
  const value = Math.round(Number(match[2]) * unit.ml);
  if (match[1] === '-' && value !== 0) throw new Unreadable(t('diaryFile.problem.amountNegative', { cell: shown(cell) }));
  if (!Number.isSafeInteger(value)) throw new Unreadable(t('diaryFile.problem.amountTooLarge', { cell: shown(cell) }));
  return value;
}

/** Names a kind is known by in other apps' files, besides the app's own names (Chinese, English) and codes. */
const KIND_ALIASES: [string, number][] = [
  ['白开水', 0],
  ['开水', 0],
  ['纯净水', 0],
  ['矿泉水', 0],
  ['其它', 1000],
  ['soda', 5],
  ['yoghurt', 8],
  ['liquor', 11],
  ['wine', 13],
  ['porridge', 15],
];

const normalKind = (text: string) => text.trim().toLowerCase().replace(/\s+/g, ' ');

let kinds: Map<string, number> | undefined;

/** Every name a kind is known by, made on first use: the English texts must be loaded by then (see `readDiaryFile`). */
function kindsByName(): Map<string, number> {
  kinds ??= new Map<string, number>([
    ...WATER_TYPES.flatMap(({ code }): [string, number][] => [
      [normalKind(getWaterTypeStr(code, 'zh')), code],
      [normalKind(getWaterTypeStr(code, 'en')), code],
      [String(code), code],
    ]),
    ...KIND_ALIASES,
  ]);
  return kinds;
}

/** A drink kind by name (the app's in either language, or a common one in English) or code; an empty cell is water. */
export function kindCell(cell: string): number {
  const text = normalKind(cell);
  if (text === '') return 0;
  const code = kindsByName().get(text);
  if (code === undefined) throw new Unreadable(t('diaryFile.problem.unknownKind', { cell: shown(cell) }));
  return code;
}

interface Clock {
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

const TIME = /^(上午|下午)?\s*(\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?\s*(am|pm)?$/i;

function readClock(text: string, cell: string): Clock {
  const match = TIME.exec(text.trim());
  if (!match) throw new Unreadable(t('diaryFile.problem.badTime', { cell: shown(cell) }));
  let hour = Number(match[2]);
  const minute = Number(match[3]);
  const second = Number(match[4] ?? 0);
  const ms = Number((match[5] ?? '').padEnd(3, '0'));
  const half = (match[1] ?? match[6] ?? '').toLowerCase();
  if (half) {
    if (hour < 1 || hour > 12) throw new Unreadable(t('diaryFile.problem.badTime', { cell: shown(cell) }));
    hour = (hour % 12) + (half === 'pm' || half === '下午' ? 12 : 0);
  }
  if (hour > 23 || minute > 59 || second > 59) throw new Unreadable(t('diaryFile.problem.badTime', { cell: shown(cell) }));
  return { hour, minute, second, ms };
}

/** Year first: 2026-12-20, 2026/12/20, 2026.12.20, 2026年12月20日; then an optional time and zone. */
const YEAR_FIRST = /^(\d{4})[-/.年](\d{1,2})[-/.月](\d{1,2})日?(?:(?:\s+|T)(.+?))?\s*(Z|[+-]\d{2}:?\d{2})?$/i;
/** Year last: 20/12/2026 or 12/20/2026, readable only when one of the two numbers is above 12. */
const YEAR_LAST = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})(?:\s+(.+))?$/;

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * Milliseconds since the epoch of a date cell and an optional time cell, as local time unless the
 * date carries a zone (an ISO text such as 2026-12-20T08:30:00Z). No time is midnight.
 */
export function dateTimeCells(dateCell: string, timeCell = ''): number {
  const text = dateCell.trim();
  if (text === '') throw new Unreadable(t('diaryFile.problem.noDate'));
  let year: number;
  let month: number;
  let day: number;
  let clockText: string | undefined;
  let zone: string | undefined;
  const first = YEAR_FIRST.exec(text);
  const last = first ? null : YEAR_LAST.exec(text);
  if (first) {
    [year, month, day] = [Number(first[1]), Number(first[2]), Number(first[3])];
    clockText = first[4];
    zone = first[5];
  } else if (last) {
    const [a, b] = [Number(last[1]), Number(last[2])];
    if (a <= 12 && b <= 12 && a !== b) throw new Unreadable(t('diaryFile.problem.dayOrMonth', { cell: shown(dateCell) }));
    // One of them above 12 is the day.
    [day, month] = a > 12 ? [a, b] : b > 12 ? [b, a] : [a, b];
    year = Number(last[3]);
    clockText = last[4];
  } else {
    throw new Unreadable(t('diaryFile.problem.badDate', { cell: shown(dateCell) }));
  }
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) throw new Unreadable(t('diaryFile.problem.noSuchDay', { cell: shown(dateCell) }));
  const timeText = timeCell.trim();
  const clock = timeText !== '' ? readClock(timeText, timeCell) : clockText ? readClock(clockText, dateCell) : { hour: 0, minute: 0, second: 0, ms: 0 };
  if (zone) {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.replace(/[^0-9]/g, '');
    const offset = zone.toUpperCase() === 'Z' ? 0 : sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
    return Date.UTC(year, month - 1, day, clock.hour, clock.minute, clock.second, clock.ms) - offset;
  }
  return new Date(year, month - 1, day, clock.hour, clock.minute, clock.second, clock.ms).getTime();
}

/** The first moment of the local day after the one of `now`: a drink from then on is in the future. */
export function tomorrowOf(now: number): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
}

/** A drink's time, unless it lies on a day after today (the day `tomorrow` starts); throws Unreadable. */
export function pastTime(ms: number, tomorrow: number): number {
  if (ms >= tomorrow) throw new Unreadable(t('diaryFile.problem.future'));
  return ms;
}
