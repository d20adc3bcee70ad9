/**
 * What the app hands the calendar for one switched-on reminder. No end is given; `recurrence` and the
 * alarm stay unset here because the service itself decides them (see CalendarService).
 */
export interface CalendarEventRecord {
  title: string;
  desc: string;
  location: string;
  /** Milliseconds since the epoch; may lie earlier than now. */
  startDate: number;
  timeZone: null;
  allDay: false;
  recurrence: null;
  alarmInterval: null;
  url: null;
  invites: null;
}

/**
 * The phone's system calendar, or on the web the app's own store of events.
 *
 * A drinking reminder is a daily habit, so every event a service creates repeats daily and raises an
 * alarm at its start, on every platform.
 */
export interface CalendarService {
  /** Creates the event; resolves to its identifier, or "" when no event was made. Never rejects. */
  addEvent(event: CalendarEventRecord): Promise<string>;
  /** Removes the event with that identifier. Resolves whatever happened; the text means nothing. */
  deleteEvent(request: { id: string }): Promise<string>;
  /** True where the events live only inside the app, so the user may want them in a calendar app. */
  readonly canExport: boolean;
  /**
   * Saves the events with these identifiers as one iCalendar file, a calendar named `calendarName`;
   * resolves to how many it holds.
   */
  exportEvents(ids: string[], calendarName: string): Promise<number>;
  /** Starts alerting at each event's time while the app runs, where no system calendar does it. */
  startNotifier(): void;
}
