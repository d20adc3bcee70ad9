import type { ArrivalKind, HistoryService } from '../../platform/history';

/**
 * Which of the app's two entries a state object marks. `run` tells them from the entries of an earlier
 * start in the same window (before a reload), `before` counts the app's entries ahead of this one.
 */
interface EntryMark {
  sipmark: 'below' | 'top';
  run: string;
  before: number;
}

function isMark(state: unknown): state is EntryMark {
  return typeof state === 'object' && state !== null && 'sipmark' in state && 'run' in state && 'before' in state;
}

/**
 * Keeps the browser's history in step with the page stack, so that the browser's back closes the top
 * page and nothing lies ahead to go forward into.
 *
 * The app holds exactly two entries: "top", always showing the address of the topmost page, and
 * "below" it, which only catches the browser's back. Opening and closing pages rewrite "top" in place.
 * Going back lands on "below": the press is handed to the app as the back key (which closes a page,
 * closes a dialog or is refused) and the browser is sent forward to "top" again. So a closed page never
 * remains as a forward entry, and the app never adds an entry after the first: a page that pushes
 * entries without the user's tap (as undoing a back would) gets all its entries skipped by Chromium's
 * back button, which would then leave the app at once.
 */
export class HistoryMirror {
  private readonly run = Math.random().toString(36).slice(2);
  /** Entries of earlier starts under "below": a reload leaves them there, and leaving must pass them too. */
  private earlier = 0;
  private url = '';
  /** On "below" (or on the way back from it) until the browser reports "top" again. */
  private returning = false;
  /** The bottom page let the back key through while returning: the app is left once back on "top". */
  private leaving = false;
  private stop: (() => void) | undefined;

  constructor(
    private readonly history: HistoryService,
    private readonly pressBack: () => void,
  ) {}

  /** Makes the current entry "below" and adds "top" showing `url`. */
  start(url: string): void {
    if (this.stop) return;
    // Reloaded on an entry of an earlier start: the entries under it are that start's.
    const current = this.history.state();
    this.earlier = isMark(current) ? current.before : 0;
    this.url = url;
    this.history.replace(this.mark('below'), url);
    this.history.push(this.mark('top'), url);
    this.stop = this.history.onArrive((state, kind) => this.arrive(state, kind));
  }

  /** The page stack has a new top page. */
  show(url: string): void {
    this.url = url;
    if (this.stop && !this.returning) this.history.replace(this.mark('top'), url);
  }

  /** The bottom page let the back key through: the app goes back past its own entries. */
  leave(): void {
    if (!this.stop) return;
    if (this.returning) this.leaving = true;
    else this.goOut();
  }

  dispose(): void {
    this.stop?.();
    this.stop = undefined;
  }

  private mark(sipmark: EntryMark['sipmark']): EntryMark {
    return { sipmark, run: this.run, before: this.earlier + (sipmark === 'top' ? 1 : 0) };
  }

  /** From "top" to the entry before the app's first one: the page the user came from. */
  private goOut(): void {
    this.history.go(-(this.earlier + 2));
  }

  private arrive(state: unknown, kind: ArrivalKind): void {
    if (!isMark(state) || state.run !== this.run) return;
    if (state.sipmark === 'top') {
      const leave = this.returning && this.leaving;
      this.returning = false;
      this.leaving = false;
      if (leave) this.goOut();
      else this.history.replace(this.mark('top'), this.url);
      return;
    }
    // On "below". The address stays that of the top page, so nothing that watches it sees a change.
    this.history.replace(this.mark('below'), this.url);
    const pressed = kind === 'pop' && !this.returning;
    this.returning = true;
    if (this.history.canGoForward() === false) {
      // "top" is gone (the browser dropped it): put it back, which an entry of ours can only do by a push.
      this.history.push(this.mark('top'), this.url);
      this.returning = false;
    } else {
      this.history.go(1);
    }
    if (pressed) this.pressBack();
  }
}
