/**
 * The app-wide registry of controllers: one instance of each type for the whole run. Offered an instance of a
 * type that is already registered, it keeps the first one and returns it.
 */
type Constructor<T> = abstract new (...args: never[]) => T;

const instances = new Map<Constructor<unknown>, unknown>();

/** Registers `create()` under its type unless that type is already registered; returns the registered one. */
export function registered<T extends object>(type: Constructor<T>, create: () => T): T {
  if (!instances.has(type)) instances.set(type, create());
  return instances.get(type) as T;
}

/** Offers an already built instance; the first instance of its type wins. */
export function register<T extends object>(instance: T): T {
  const type = instance.constructor as Constructor<T>;
  if (!instances.has(type)) instances.set(type, instance);
  return instances.get(type) as T;
}

/** For tests: forget every registered instance. */
export function clearRegistry(): void {
  instances.clear();
}
