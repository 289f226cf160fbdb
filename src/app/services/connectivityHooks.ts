import { useSyncExternalStore } from 'react';

import { isOnline, subscribeOnline } from './connectivity';

/** The device's network state, kept current while the component is shown. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, isOnline, () => true);
}
