/*
 * Exercises the exported registry functions, which share one app-wide map, so it is emptied before
 * each test.
 */
import { clearRegistry, register, registered } from './registry';

class First {
  constructor(readonly tag: string) {}
}
class Second {}

describe('registry', () => {
  beforeEach(clearRegistry);

  it('keeps the first instance of a type and hands it to every later caller', () => {
    const a = register(new First('a'));
    expect(register(new First('b'))).toBe(a);
    // The type's key is already present, so this factory never runs and 'c' is never built.
    expect(registered(First, () => new First('c')).tag).toBe('a');
  });

  it('builds an instance only when its type is not registered yet', () => {
    const create = jest.fn(() => new Second());
    const one = registered(Second, create);
    expect(registered(Second, create)).toBe(one);
    expect(create).toHaveBeenCalledTimes(1);
    // Entries are keyed by constructor, so a First cannot displace the Second.
    expect(register(new First('x'))).not.toBe(one);
  });
});
