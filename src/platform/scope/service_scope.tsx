import type { ReactNode } from 'react';
import type { Token } from '../registry';
import { createLazyScope, scopeEntry, type ScopeEntry } from './lazy_scope';

// The scope hands services out; it does not own them, so an unmount releases nothing.
const services = createLazyScope<unknown>('service', () => undefined);

/** One service that a {@link ServiceScope} offers: its type and how it is obtained. */
export type ServiceEntry = ScopeEntry<unknown>;

/** Offers a service as `type`; `create` runs at the first lookup below the scope, not here. */
export function serviceEntry<T>(type: Token<T>, create: () => T): ServiceEntry {
  return scopeEntry(type, create);
}

/** Offers an object that already exists as `type`: a test's fake, for instance. */
export function serviceValue<T>(type: Token<T>, instance: T): ServiceEntry {
  return scopeEntry(type, () => instance);
}

/**
 * Offers services to everything below it; components reach them with {@link useService}. A
 * type that this scope does not offer is looked up in the enclosing one, so a nested scope
 * replaces only what it names. The composition root builds the app's scope; a component test
 * renders with its own, handing its fakes down for that render alone:
 *
 * @example
 * render(
 *   <ServiceScope entries={[serviceValue(Notices, notices), serviceValue(MyList, list)]}>
 *     <Bookmark media={media} />
 *   </ServiceScope>,
 * );
 */
export function ServiceScope(props: {
  entries: readonly ServiceEntry[];
  children?: ReactNode;
}): ReactNode {
  return <services.Scope entries={props.entries}>{props.children}</services.Scope>;
}

/**
 * The service offered as `type` by the nearest scope that offers it; the same object at every
 * render. Throws where no scope above offers it. It subscribes to nothing.
 */
export function useService<T>(type: Token<T>): T {
  return services.useLookup(type);
}

/** Like {@link useService}, but undefined where no scope above offers `type` (a part left optional). */
export function useOptionalService<T>(type: Token<T>): T | undefined {
  return services.useFind(type);
}
