/** Android tells the app nothing without a network module; the backend's own errors speak for it. */
export function isOnline(): boolean {
  return true;
}

export function subscribeOnline(_listener: (online: boolean) => void): () => void {
  return () => {};
}
