/** Link opening and sharing are started from a tap and not awaited; a failure only reaches the log. */
export function unwatched(action: Promise<unknown>, what: string) {
  action.catch((error: unknown) => console.warn(`${what} failed:`, error));
}
