import type { WaterRecord } from '../../../../core/bean/Record';
import { TimeUtils } from '../../../../helper/util/TimeUtils';
import { t } from '../../../../i18n';
import '../../../../i18n/zh/records';

export interface RecordInputOptions {
  /** The record to change; without it a new record is added. */
  record?: WaterRecord;
  /** Where a new record lands (ms since the epoch), e.g. a day picked in the calendar. */
  presetTime?: number;
}

/** What the entry dialog was opened with: the record to change (edit mode), or none (add mode). */
export interface EntryContext {
  record?: WaterRecord;
  /** Chosen time in ms, 0 while none was chosen. */
  chosenTime: number;
  now: number;
}

/** The moment the dialog is about: the chosen time, else the record's own time, else now. */
export function baseTime({ record, chosenTime, now }: EntryContext): number {
  if (chosenTime > 0) return chosenTime;
  return record ? record.create_time : now;
}

/** The header's date, such as 3月7日 (周二) ("Tue, Mar 7"). */
export function dateText(ms: number): string {
  const d = new Date(ms);
  return t('records.input.date', { date: TimeUtils.formatDate(d), weekday: TimeUtils.getDayOfWeekFormat(d) });
}

export interface DayParts {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

const two = (n: number) => String(n).padStart(2, '0');

export function dayParts(ms: number): DayParts {
  const d = new Date(ms);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/** "YYYY-MM-DD", the form the date picker takes and gives. */
export function isoDay({ year, month, day }: DayParts): string {
  return `${year}-${two(month)}-${two(day)}`;
}

/** Reads the day of a picker value ("2023-03-07" or "2023-03-07T09:05:00"); undefined if it is none. */
export function parseIsoDay(value: string): DayParts | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return undefined;
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

/** The picked day at the picked hour and minute, second 0, in local time. */
export function pickedTime(day: DayParts, hour: number, minute: number): number {
  return new Date(day.year, day.month - 1, day.day, hour, minute, 0, 0).getTime();
}

/** The record to store on confirm: a new one in add mode, the changed copy of the record in edit mode. */
export function recordToSave(
  { record, chosenTime, now }: EntryContext,
  kind: number,
  value: number,
): WaterRecord {
  if (!record) {
    const t = chosenTime < 1 ? now : chosenTime;
    return { value, water_type: kind, create_time: t, update_time: t, delete_flag: 0, date: TimeUtils.formatLongDate(t) };
  }
  const moved = chosenTime > 0;
  return {
    ...record,
    create_time: moved ? chosenTime : record.create_time,
    date: moved ? TimeUtils.formatLongDate(chosenTime) : record.date,
    update_time: now,
    delete_flag: 0,
    water_type: kind,
    value,
  };
}

/** Date picker bounds: from 1 January 2019 up to today. */
export function pickerBounds(now: number): { min: string; max: string } {
  return { min: '2019-01-01', max: isoDay(dayParts(now)) };
}
