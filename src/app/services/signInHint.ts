// Apart from preferences.ts: the page's first script reads it, before the storage code has arrived.

/**
 * Whether the stored sign-in flag is set, answered at once where the preferences live in the browser's
 * localStorage (which answers synchronously); undefined elsewhere. Only a hint for loading code early: the
 * session itself is always read through `readBool`.
 */
export function storedSignInHint(): boolean | undefined {
  try {
    const storage = (globalThis as { localStorage?: { getItem(key: string): string | null } }).localStorage;
    return storage ? storage.getItem('signIn') === 'true' : undefined;
  } catch {
    return undefined;
  }
}
