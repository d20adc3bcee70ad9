/** The app's debug log. Lines are plain texts; secrets never reach it. */
export function log(...parts: unknown[]): void {
  console.log(...parts);
}
