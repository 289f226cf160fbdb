type Browser = {
  navigator?: { onLine?: boolean };
  addEventListener?: Window['addEventListener'];
  removeEventListener?: Window['removeEventListener'];
};
const browser = globalThis as Browser;

/** Whether the device says it has a network; where it cannot tell, it is taken to have one. */
export function isOnline(): boolean {
  return browser.navigator?.onLine !== false;
}

/** Calls `listener` with the new state each time the device goes offline or back online; returns the unsubscribe. */
export function subscribeOnline(listener: (online: boolean) => void): () => void {
  if (typeof browser.addEventListener !== 'function') return () => {};
  const onChange = () => listener(isOnline());
  browser.addEventListener('online', onChange);
  browser.addEventListener('offline', onChange);
  return () => {
    browser.removeEventListener?.('online', onChange);
    browser.removeEventListener?.('offline', onChange);
  };
}
