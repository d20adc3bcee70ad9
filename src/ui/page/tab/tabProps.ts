/** What the main frame tells each of its tabs. */
export interface TabProps {
  /** The tab is the one on screen; a hidden tab may follow changes a moment later. */
  shown?: boolean;
}
