/** A tab got the user back from a page it opened; the main frame restyles the status bar. */
export class ChangeStatusBar {}

/** A day of the month grid was tapped. */
export class ClickDay {
  /** Local date at 00:00. */
  constructor(readonly day: Date) {}
}

/** Records, the target, the cup size or a display option changed. */
export class InputRecordSuccess {}

/** The not-yet-uploaded state or the bound mailbox changed. */
export class InputSettingSuccess {}

/** Signed in, signed out or the account was deleted. */
export class LoginStatusChange {}

export type AppEvent = ChangeStatusBar | ClickDay | InputRecordSuccess | InputSettingSuccess | LoginStatusChange;
