/** A tab got the user back from a page it opened; the main frame restyles the status bar. */
export class ChangeStatusBar {}

/** A day of the month grid was tapped. */
export class ClickDay {
  /** Local date at 00:00. */
  constructor(readonly day: Date) {}
}

/**
 * The events that are not state: a change of the records or of a preference is told by the records
 * store and the preference hook, which hold it.
 */
export type AppEvent = ChangeStatusBar | ClickDay;
