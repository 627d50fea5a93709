/*
 * Checks that the schedule's holder is built lazily and once: the first `cubit()` call runs the
 * builder with the stored repository and copies, later calls return the same instance, and an
 * instance given to the constructor is returned without building.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SavedCopies } from '../offline_copies';
import type { IAiringRepository } from './airing_repository';
import { ScheduleCubit } from './schedule_cubit';
import { ScheduleHolder } from './schedule_holder';

/**
 * Empty objects are enough here, because constructing a `ScheduleCubit` stores its collaborators
 * without calling them.
 */
const repository = {} as IAiringRepository;
const copies = {} as SavedCopies;

describe('ScheduleHolder', () => {
  it('builds the holder at the first call, over its repository and copies, and keeps it', () => {
    const holder = new ScheduleHolder(repository, copies);
    const build = vi.fn(
      (from: IAiringRepository, kept: SavedCopies) => new ScheduleCubit(from, kept),
    );

    const first = holder.cubit(build);

    expect(build).toHaveBeenCalledExactlyOnceWith(repository, copies);
    // Compared by identity, since a second cubit would lose the week already loaded.
    expect(holder.cubit(build)).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('hands out a holder built already without building another', () => {
    const built = new ScheduleCubit(repository, copies);
    const build = vi.fn(() => new ScheduleCubit(repository, copies));

    expect(new ScheduleHolder(repository, copies, built).cubit(build)).toBe(built);
    expect(build).not.toHaveBeenCalled();
  });
});
