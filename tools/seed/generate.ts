/**
 * Made-up drinking history for tests and benchmarks. Pure: the same options give the same records.
 * Shared by the browser seed page and the Node command `npm run seed`.
 */
import { WATER_TYPES } from '../../src/core/bean/WaterType';

export interface SeedRecord {
  value: number;
  water_type: number;
  create_time: number;
  update_time: number;
  delete_flag: 0;
  /** Local day of create_time as "YYYY/MM/DD". */
  date: string;
  remark: null;
}

export interface GenerateOptions {
  /** Days covered when `count` is not given: this many calendar years ending on `endDate`. */
  years?: number;
  /** Records on each day. */
  perDay?: number;
  /** Total number of records; overrides `years`. The earliest day gets the remainder. */
  count?: number;
  /** Last day of the history (its local calendar day counts; the time of day is ignored). */
  endDate: Date;
  /** Seed of the pseudo-random sequence. */
  seed?: number;
}

/** Drink kinds the app knows; 0 is plain water. */
export const WATER = 0;
export const KIND_CODES: readonly number[] = WATER_TYPES.map((type) => type.code);

/** First and last minute of the day at which records are made. */
export const FIRST_MINUTE = 7 * 60;
export const LAST_MINUTE = 22 * 60 + 30;

/** Mulberry32: small, fast, and good enough for made-up data. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY/MM/DD" of the local calendar day of a time in milliseconds. */
export function dayKey(time: number): string {
  const d = new Date(time);
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())}`;
}

/** Amounts people pour: mostly 100–500 ml in steps of 50, sometimes an odd figure. */
function pickValue(rnd: () => number): number {
  if (rnd() < 0.1) return 100 + Math.floor(rnd() * 401);
  // 100 … 500 in steps of 50, peaking around 250.
  const steps = [100, 150, 200, 250, 300, 350, 400, 450, 500];
  const weights = [6, 8, 16, 20, 18, 12, 10, 5, 5];
  let r = rnd() * 100;
  for (let i = 0; i < steps.length; i++) {
    r -= weights[i];
    if (r < 0) return steps[i];
  }
  return steps[steps.length - 1];
}

/** Water about half the time, the other kinds spread over the rest. */
function pickKind(rnd: () => number): number {
  if (rnd() < 0.5) return WATER;
  const others = KIND_CODES.filter((code) => code !== WATER);
  return others[Math.floor(rnd() * others.length)];
}

/** Number of local calendar days from `years` years before `end` (exclusive) up to `end` (inclusive). */
function daysInYears(end: Date, years: number): number {
  const start = new Date(end.getFullYear() - years, end.getMonth(), end.getDate());
  const last = new Date(end.getFullYear(), end.getMonth(), end.getDate());
  // Whole days between local midnights; rounding absorbs daylight-saving hours.
  return Math.round((last.getTime() - start.getTime()) / 86_400_000);
}

export function generateHistory(options: GenerateOptions): SeedRecord[] {
  const { years = 10, perDay = 10, count, endDate, seed = 1 } = options;
  if (!Number.isInteger(perDay) || perDay < 1) throw new RangeError(`perDay must be a whole number ≥ 1, not ${perDay}`);
  if (count !== undefined && (!Number.isInteger(count) || count < 0)) throw new RangeError(`count must be a whole number ≥ 0, not ${count}`);
  if (Number.isNaN(endDate.getTime())) throw new RangeError('endDate is not a valid date');

  const total = count ?? daysInYears(endDate, years) * perDay;
  const days = Math.ceil(total / perDay);
  const rnd = random(seed);
  const span = LAST_MINUTE - FIRST_MINUTE;
  const records: SeedRecord[] = [];

  for (let back = days - 1; back >= 0; back--) {
    const onThisDay = back === days - 1 ? total - (days - 1) * perDay : perDay;
    const y = endDate.getFullYear();
    const m = endDate.getMonth();
    const d = endDate.getDate() - back;
    // Each record gets its own slice of the day, so the times rise through the day.
    for (let i = 0; i < onThisDay; i++) {
      const offset = (span * (perDay - onThisDay + i)) / perDay;
      const minute = FIRST_MINUTE + Math.floor(offset + rnd() * (span / perDay));
      const second = Math.floor(rnd() * 60);
      const created = new Date(y, m, d, Math.floor(minute / 60), minute % 60, second).getTime();
      // One record in twenty was edited a little later.
      const updated = rnd() < 0.05 ? created + Math.floor(rnd() * 20 * 60_000) : created;
      records.push({
        value: pickValue(rnd),
        water_type: pickKind(rnd),
        create_time: created,
        update_time: updated,
        delete_flag: 0,
        date: dayKey(created),
        remark: null,
      });
    }
  }
  // Already in order unless perDay is so high that two slices share a minute.
  return records.sort((a, b) => a.create_time - b.create_time);
}

/** "YYYY-MM-DD" or "YYYY/MM/DD" as a local date; undefined when absent or malformed. */
export function parseDay(text: string | null | undefined): Date | undefined {
  const match = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(text ?? '');
  if (!match) return undefined;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(y, m - 1, d);
  return date.getMonth() === m - 1 && date.getDate() === d ? date : undefined;
}
