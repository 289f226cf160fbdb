/**
 * A registry of controllers: one instance of each type. Offered an instance of a type that is already
 * registered, it keeps the first one and returns it.
 */
export type Constructor<T> = abstract new (...args: never[]) => T;

export class Registry {
  private readonly instances = new Map<Constructor<unknown>, unknown>();

  /** Registers `create()` under its type unless that type is already registered; returns the registered one. */
  registered<T extends object>(type: Constructor<T>, create: () => T): T {
    if (!this.instances.has(type)) this.instances.set(type, create());
    return this.instances.get(type) as T;
  }

  /** Offers an already built instance; the first instance of its type wins. */
  register<T extends object>(instance: T): T {
    const type = instance.constructor as Constructor<T>;
    if (!this.instances.has(type)) this.instances.set(type, instance);
    return this.instances.get(type) as T;
  }

  /** The registered instance of a type, if any. */
  find<T extends object>(type: Constructor<T>): T | undefined {
    return this.instances.get(type) as T | undefined;
  }

  clear(): void {
    this.instances.clear();
  }
}

/** The app-wide registry: one instance of each type for the whole run. */
const appRegistry = new Registry();

export const registered = <T extends object>(type: Constructor<T>, create: () => T): T => appRegistry.registered(type, create);

export const register = <T extends object>(instance: T): T => appRegistry.register(instance);

/** For tests: forget every registered instance. */
export function clearRegistry(): void {
  appRegistry.clear();
}
