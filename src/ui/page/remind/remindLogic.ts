import { RemindSp } from '../../../cache/sp/RemindSp';
import { formatRemindTime, isRemindOn, parseRemindTime, type Remind, type TimeOfDay } from '../../../core/bean/Remind';
import { log } from '../../../lib/log';
import { TimeUtils } from '../../../helper/util/TimeUtils';
import { t } from '../../../i18n';
import type { CalendarEventRecord, CalendarService } from '../../../platform/calendar';
import '../../../i18n/zh/remind';

export type RemindCalendar = Pick<CalendarService, 'addEvent' | 'deleteEvent'>;
/** Shows the time picker; resolves to the picked time, or undefined when the user dismissed it. */
export type PickTime = (initial: TimeOfDay) => Promise<TimeOfDay | undefined>;

/** Today's local date at the reminder's hour and minute, seconds zero; may lie earlier than now. */
export function remindStartDate(time: string, now: number): number {
  const { hour, minute } = parseRemindTime(time);
  const today = new Date(now);
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour, minute, 0, 0).getTime();
}

/**
 * The event of a reminder switched on (or edited) now, in the language shown now. An event made
 * earlier keeps the texts it was made with: the app finds it by its identifier alone.
 */
export function buildRemindEvent(time: string, now: number): CalendarEventRecord {
  return {
    title: t('remind.event.title'),
    desc: t('remind.event.desc'),
    location: t('remind.event.location'),
    startDate: remindStartDate(time, now),
    timeZone: null,
    allDay: false,
    recurrence: null,
    alarmInterval: null,
    url: null,
    invites: null,
  };
}

// The calendar services promise not to reject; these keep a broken plug-in from stranding an operation
// halfway, with the list never written back.
async function addEvent(calendar: RemindCalendar, time: string): Promise<string> {
  try {
    return (await calendar.addEvent(buildRemindEvent(time, TimeUtils.currentTimeMillis()))) ?? '';
  } catch (error) {
    log('add calendar event failed', error);
    return '';
  }
}

async function deleteEvent(calendar: RemindCalendar, id: string): Promise<void> {
  try {
    await calendar.deleteEvent({ id });
  } catch (error) {
    log('delete calendar event failed', error);
  }
}

function inside(list: Remind[], position: number): boolean {
  return Number.isInteger(position) && position >= 0 && position < list.length;
}

/** Appends a reminder, off, at the picked time. */
export function addRemind(picked: TimeOfDay): void {
  const list = RemindSp.getRemindData();
  list.push({ time: formatRemindTime(picked), event: '' });
  void RemindSp.setRemindData(list);
}

/**
 * The switch of the row at `position`, which showed `row`. After the calendar call the list is read
 * again and only the reminder at that position is changed, so whatever was stored meanwhile stays.
 */
export async function handleRemind(position: number, row: Remind, calendar: RemindCalendar): Promise<void> {
  if (isRemindOn(row)) {
    await deleteEvent(calendar, row.event);
    const list = RemindSp.getRemindData();
    if (inside(list, position)) list[position] = { ...list[position], event: '' };
    void RemindSp.setRemindData(list);
  } else {
    const id = await addEvent(calendar, row.time);
    const list = RemindSp.getRemindData();
    if (inside(list, position)) list[position] = { ...list[position], event: id };
    else await dropOrphan(calendar, id);
    void RemindSp.setRemindData(list);
  }
}

// The row went away while its event was being made: nothing could switch that event off again.
async function dropOrphan(calendar: RemindCalendar, id: string): Promise<void> {
  if (id !== '') await deleteEvent(calendar, id);
}

/** Resolves to whether anything was stored. An off reminder changes only its time. */
export async function editRemind(position: number, pickTime: PickTime, calendar: RemindCalendar): Promise<boolean> {
  const before = RemindSp.getRemindData();
  if (!inside(before, position)) return false;
  const picked = await pickTime(parseRemindTime(before[position].time));
  if (!picked) return false;
  const time = formatRemindTime(picked);

  const list = RemindSp.getRemindData();
  if (!inside(list, position)) return false;
  const current = list[position];
  if (!isRemindOn(current)) {
    list[position] = { ...current, time };
    void RemindSp.setRemindData(list);
    return true;
  }
  await deleteEvent(calendar, current.event);
  const id = await addEvent(calendar, time);
  const after = RemindSp.getRemindData();
  if (inside(after, position)) after[position] = { time, event: id };
  else await dropOrphan(calendar, id);
  void RemindSp.setRemindData(after);
  return true;
}

/** Deletes the reminder at `position`, its calendar event first when it is on. */
export async function deleteRemind(position: number, calendar: RemindCalendar): Promise<void> {
  const list = RemindSp.getRemindData();
  if (inside(list, position) && isRemindOn(list[position])) await deleteEvent(calendar, list[position].event);
  const after = RemindSp.getRemindData();
  if (inside(after, position)) after.splice(position, 1);
  void RemindSp.setRemindData(after);
}

/** The identifiers of the switched-on reminders' events, in list order. */
export function onEventIds(list: readonly Remind[]): string[] {
  return list.filter(isRemindOn).map((remind) => remind.event);
}
