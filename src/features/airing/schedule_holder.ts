import type { SavedCopies } from '../offline_copies';
import type { IAiringRepository } from './airing_repository';
import type { ScheduleCubit } from './schedule_cubit';

/**
 * Keeps the schedule tab's holder for the session. The holder's code comes with the tab's screen,
 * not with the start, so the screen builds it at the tab's first show and finds it again after.
 */
export class ScheduleHolder {
  #cubit: ScheduleCubit | undefined;

  /** `cubit` is a holder built already (a test's); otherwise the first `cubit()` call builds it. */
  constructor(
    private readonly repository: IAiringRepository,
    private readonly copies: SavedCopies,
    cubit?: ScheduleCubit,
  ) {
    this.#cubit = cubit;
  }

  /** The session's holder, built by `build` at the first call. */
  cubit(
    build: (repository: IAiringRepository, copies: SavedCopies) => ScheduleCubit,
  ): ScheduleCubit {
    return (this.#cubit ??= build(this.repository, this.copies));
  }
}
