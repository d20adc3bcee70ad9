/** Resolves in a task of its own: long work awaits it between its pieces, so that the page can draw and take taps. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
