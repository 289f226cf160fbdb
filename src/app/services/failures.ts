/** A store or backend failure's code ('permission-denied', 'auth/timeout', ...), or undefined when it has none. */
export function failureCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string' ? error.code : undefined;
}

/** What the log may say about a failure: its code or kind, never a message that could quote a path or a record. */
export function failureName(error: unknown): string {
  return failureCode(error) ?? (error instanceof Error ? error.name : typeof error);
}
