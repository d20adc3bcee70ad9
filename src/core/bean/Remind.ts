import type { JsonMap } from '../../cache/sp/SpUtils';

/** One drinking reminder: a time of day, backed by a calendar event while it is on. */
export interface Remind {
  /** "HH:mm", 24-hour. */
  time: string;
  /** Identifier of the calendar event behind the reminder; empty when the reminder is off. */
  event: string;
}

export function remindToMap(remind: Remind): JsonMap {
  return { time: remind.time, event: remind.event };
}

/** Starts from the defaults and takes both keys as texts; anything else keeps the default. */
export function remindFromMap(map: JsonMap): Remind {
  return {
    time: typeof map.time === 'string' ? map.time : '00:00',
    event: typeof map.event === 'string' ? map.event : '',
  };
}
