import { createContext, useContext } from 'react';

import type { Constructor } from './registry';

/** Where screens find their controllers: the composition root, or a scope of it. */
export interface ControllerLookup {
  get<T extends object>(type: Constructor<T>): T;
}

export const ControllerContext = createContext<ControllerLookup | undefined>(undefined);

/** The one instance of a controller type that the app (or the signed-in customer's scope) holds. */
export function useController<T extends object>(type: Constructor<T>): T {
  const lookup = useContext(ControllerContext);
  if (!lookup) throw new Error(`${type.name} asked for outside the app's controller scope`);
  return lookup.get(type);
}
