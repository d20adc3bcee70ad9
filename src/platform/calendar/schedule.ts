/**
 * Occurrences of a daily event: every local day from its first start on, at the local time of day of
 * that start. Computed from local dates so a change to or from summer time keeps the reminder at its
 * clock time.
 */

function onDay(start: Date, day: Date): number {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    start.getHours(),
    start.getMinutes(),
    start.getSeconds(),
  ).getTime();
}

function nextDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
}

/** The first occurrence strictly after `after`. */
export function nextOccurrence(startDate: number, after: number): number {
  if (startDate > after) return startDate;
  const start = new Date(startDate);
  let day = new Date(after);
  // A clock time skipped by summer time moves forward; a few days always reach one that is later.
  for (let i = 0; i < 3; i++) {
    const at = onDay(start, day);
    if (at > after && at >= startDate) return at;
    day = nextDay(day);
  }
  return onDay(start, day);
}

/** Whether the event occurs within (from, to]. Windows longer than a few days are not expected. */
export function occursBetween(startDate: number, from: number, to: number): boolean {
  if (to <= from) return false;
  return nextOccurrence(startDate, from) <= to;
}
