import { firstSeasonalPage } from '../../api/repositories/seasonal_anime_repository';
import { Equatable } from '../../platform/equatable';

/** An event of the seasonal list holder. */
export abstract class MediaEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Asks for one page of the current season's list. */
export class RetrieveMediaEvent extends MediaEvent {
  /** The one event the program sends: the first page, 50 entries. */
  static readonly firstPage = new RetrieveMediaEvent(
    firstSeasonalPage.page,
    firstSeasonalPage.perPage,
  );

  constructor(
    /** 1-based. */
    readonly page: number,
    readonly perPage: number,
  ) {
    super();
    Object.freeze(this);
  }

  override get props(): readonly unknown[] {
    return [this.page, this.perPage];
  }
}
