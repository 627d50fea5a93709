import { Logger } from '../../platform/logging';

/**
 * A class that names itself. Minifiers rename classes, so a holder that logs keeps its type
 * name in a static `typeName` of its own.
 */
interface SelfNamed {
  readonly typeName?: unknown;
}

// A mixin's base must take `any[]`; the holders' bases are abstract generic classes.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AbstractClass = abstract new (...args: any[]) => object;

/**
 * Gives a state holder the named logger "Bloc Loggy - " + its concrete type's name. The name is
 * the concrete class's own static `typeName`, or its `name` when it declares none (which only
 * survives an unminified build).
 *
 * @example
 * class SearchCubit extends BlocLoggy(Cubit<SearchState>) {
 *   static readonly typeName = 'SearchCubit';
 *   search(text: string) {
 *     this.logger.info(`Search for ${text}`);
 *   }
 * }
 */
export function BlocLoggy<TBase extends AbstractClass>(Base: TBase) {
  abstract class Loggy extends Base {
    /** Asked of the logging facility at every read, which hands out one logger per name. */
    get logger(): Logger {
      return Logger.named(`Bloc Loggy - ${typeNameOf(this)}`);
    }
  }
  return Loggy;
}

function typeNameOf(instance: object): string {
  const type = instance.constructor as SelfNamed & (abstract new () => unknown);
  const own = Object.hasOwn(type, 'typeName') ? type.typeName : undefined;
  return typeof own === 'string' ? own : type.name;
}
