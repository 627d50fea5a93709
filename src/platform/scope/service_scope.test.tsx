/*
 * Renders small components under service scopes and checks which object a lookup yields, when it
 * is created and what happens where none is offered. Classes serve as the lookup keys, and what a
 * component shows or records tells which entry answered it.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  ServiceScope,
  serviceEntry,
  serviceValue,
  useOptionalService,
  useService,
  type ServiceEntry,
} from '.';

/**
 * Abstract, yet a class that exists at run time, so it can be the key under which a Fixed is
 * offered.
 */
abstract class Greeter {
  abstract greet(): string;
}
class Fixed extends Greeter {
  constructor(private readonly text: string) {
    super();
  }
  greet() {
    return this.text;
  }
}
class Clock {}

function Greeting() {
  return <p>{useService(Greeter).greet()}</p>;
}

function Optional() {
  return <p>{useOptionalService(Clock) ? 'a clock' : 'no clock'}</p>;
}

describe('ServiceScope', () => {
  it('creates an entry at its first lookup and hands every later lookup the same object', () => {
    const create = vi.fn(() => new Fixed('hello'));
    const seen: Greeter[] = [];
    // Records the service at each render, so the list grows by one for every Probe rendered.
    function Probe() {
      seen.push(useService(Greeter));
      return null;
    }
    const view = render(
      <ServiceScope entries={[serviceEntry(Greeter, create)]}>
        <Probe />
        <Probe />
      </ServiceScope>,
    );
    // The new entries array changes nothing: the scope builds its container once, in its state,
    // and keeps it across renders. Two probes in the first render and one in this give the three
    // lookups expected below, with a single creation.
    view.rerender(
      <ServiceScope entries={[serviceEntry(Greeter, create)]}>
        <Probe />
      </ServiceScope>,
    );
    expect(create).toHaveBeenCalledOnce();
    expect(seen).toHaveLength(3);
    expect(new Set(seen).size).toBe(1);
  });

  it('creates nothing that no component looks up', () => {
    const create = vi.fn(() => new Fixed('unused'));
    render(
      <ServiceScope entries={[serviceEntry(Greeter, create)]}>
        <p>plain</p>
      </ServiceScope>,
    );
    expect(create).not.toHaveBeenCalled();
  });

  // In the second row the inner scope offers only a Clock, so the lookup of Greeter passes on to
  // the outer scope and finds 'real'.
  it.each<[string, ServiceEntry[], string]>([
    ['the inner scope offers the type', [serviceValue(Greeter, new Fixed('fake'))], 'fake'],
    ['only the outer scope offers it', [serviceValue(Clock, new Clock())], 'real'],
  ])('looks a type up in the nearest scope that offers it: %s', (_, inner, shown) => {
    render(
      <ServiceScope entries={[serviceValue(Greeter, new Fixed('real'))]}>
        <ServiceScope entries={inner}>
          <Greeting />
        </ServiceScope>
      </ServiceScope>,
    );
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('refuses a lookup of a type that no scope above offers, and names it', () => {
    // React also reports an error thrown in a render to the console; the spy keeps that out of the
    // test's output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      render(
        <ServiceScope entries={[serviceValue(Clock, new Clock())]}>
          <Greeting />
        </ServiceScope>,
      ),
    ).toThrow('No service of type Greeter is offered here.');
    // Without a provider the context is null, and the lookup fails with its own message before any
    // container is asked for the type.
    expect(() => render(<Greeting />)).toThrow('No service scope above this component.');
    vi.restoreAllMocks();
  });

  // An empty list still mounts a scope, whose search ends at its missing parent; undefined stands
  // for no scope at all. An optional lookup answers both with undefined instead of throwing.
  it.each<[string, ServiceEntry[] | undefined, string]>([
    ['offered', [serviceValue(Clock, new Clock())], 'a clock'],
    ['not offered', [], 'no clock'],
    ['without a scope', undefined, 'no clock'],
  ])('answers an optional lookup %s', (_, entries, shown) => {
    render(
      entries ? (
        <ServiceScope entries={entries}>
          <Optional />
        </ServiceScope>
      ) : (
        <Optional />
      ),
    );
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
