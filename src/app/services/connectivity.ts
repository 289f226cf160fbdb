/** Whether the device says it has a network; where it cannot tell, it is taken to have one. */
export function isOnline(): boolean {
  const navigator = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  return navigator?.onLine !== false;
}
