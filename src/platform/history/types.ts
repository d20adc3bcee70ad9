export type Unsubscribe = () => void;

/**
 * How the current history entry was reached without the app asking: the browser's back or forward
 * ("pop"), or the page shown again from the browser's cache after the user had left it ("restore").
 */
export type ArrivalKind = 'pop' | 'restore';

/** The browser's history of this document (in the shells, the web view's). */
export interface HistoryService {
  /** The state object of the current entry. */
  state(): unknown;
  /** Adds an entry after the current one; every entry ahead of it is dropped. */
  push(state: unknown, url: string): void;
  /** Changes the current entry. */
  replace(state: unknown, url: string): void;
  /** Moves by `delta` entries, later; past the first entry the document is left. */
  go(delta: number): void;
  /** Whether an entry lies ahead of the current one; undefined where the browser cannot tell. */
  canGoForward(): boolean | undefined;
  /** The user moved to another entry of this document, or came back to it. */
  onArrive(listener: (state: unknown, kind: ArrivalKind) => void): Unsubscribe;
}
