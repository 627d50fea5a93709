/*
 * Checks that a class built on the logging mixin gets a logger named after its concrete type, and
 * that this logger writes to the console. Three holders cover the naming cases: a static name of
 * its own, none, and one that is only inherited. Console spies are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setupLogging } from '../../platform/logging';
import { BlocLoggy } from './loggers';

abstract class Holder {
  abstract readonly kind: string;
}

// What a minifier makes of a class: a short name, with the type name kept as a static.
const a = class extends BlocLoggy(Holder) {
  static readonly typeName = 'SearchCubit';
  readonly kind = 'cubit';
};
class PlainBloc extends BlocLoggy(Holder) {
  readonly kind = 'bloc';
}
/**
 * Sees the static 'SearchCubit' through inheritance but does not own it, so the name lookup falls
 * back to the class name.
 */
class SpecialSearchCubit extends a {}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('BlocLoggy', () => {
  it.each([
    ['its own static typeName, not the class name', new a(), 'Bloc Loggy - SearchCubit'],
    ['the class name when it declares no typeName', new PlainBloc(), 'Bloc Loggy - PlainBloc'],
    [
      'the concrete subclass, not an inherited typeName',
      new SpecialSearchCubit(),
      'Bloc Loggy - SpecialSearchCubit',
    ],
  ])('names the logger after %s', (_name, holder, loggerName) => {
    expect(holder.logger.name).toBe(loggerName);
    expect(holder.logger).toBe(holder.logger);
  });

  it('writes info and error lines to the console with the default set-up', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setupLogging();
    const holder = new a();
    holder.logger.info('Search for whales');
    holder.logger.error('ApiException 404: Not Found', new Error('attached'));
    expect(info).toHaveBeenCalledWith('[INFO] Bloc Loggy - SearchCubit: Search for whales');
    // The argument list is compared whole: the expected call has the text alone, without the
    // attached error.
    expect(error).toHaveBeenCalledWith(
      '[ERROR] Bloc Loggy - SearchCubit: ApiException 404: Not Found',
    );
  });
});
