import { useEffect, useState } from 'react';

import { isOnline, subscribeOnline } from './connectivity';

/** The device's network state, kept current while the component is shown. */
export function useOnline(): boolean {
  const [online, setOnline] = useState(isOnline);
  useEffect(() => {
    setOnline(isOnline());
    return subscribeOnline(setOnline);
  }, []);
  return online;
}
