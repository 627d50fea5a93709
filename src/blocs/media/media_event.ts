import { firstSeasonalPage } from '../../api/repositories/seasonal_anime_repository';
import { Equatable } from '../../platform/equatable';

/** An event of the seasonal list holder. */
export abstract class MediaEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Asks for one page of the holder's season. */
export class RetrieveMediaEvent extends MediaEvent {
  /** The first page, 50 entries: the list's first event, and the one a pull sends again. */
  static readonly firstPage = new RetrieveMediaEvent(
    firstSeasonalPage.page,
    firstSeasonalPage.perPage,
  );

  /** Page `page` of the first page's size. */
  static page(page: number): RetrieveMediaEvent {
    if (page === firstSeasonalPage.page) return RetrieveMediaEvent.firstPage;
    return new RetrieveMediaEvent(page, firstSeasonalPage.perPage);
  }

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
