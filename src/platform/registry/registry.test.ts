/*
 * Each test builds its own `Registry` instead of using the shared instance, so registrations
 * cannot leak between tests; an abstract class serves as the key and a subclass as the object.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from './registry';

abstract class Greeter {
  abstract greet(): string;
}
class English extends Greeter {
  greet() {
    return 'hello';
  }
}

describe('Registry', () => {
  it('returns the registered singleton when looked up by its interface', () => {
    const registry = new Registry();
    const english = new English();
    // The key is the token given here, not the object's own class: `registry.get(English)` would
    // still throw.
    registry.registerSingleton(Greeter, english);
    expect(registry.get(Greeter)).toBe(english);
    expect(registry.get(Greeter)).toBe(registry.get(Greeter));
  });

  it('refuses a second registration of the same type', () => {
    const registry = new Registry();
    registry.registerSingleton(Greeter, new English());
    expect(() => registry.registerSingleton(Greeter, new English())).toThrow(/already registered/);
  });

  it('fails a lookup of a type that was never registered', () => {
    expect(() => new Registry().get(Greeter)).toThrow(/not registered/);
  });
});
