import { apiProblem } from '../../api/api_problem';
import type { MediaSummaryModel } from '../../api/models/media_summary_model';
import { ISeasonalAnimeRepository } from '../../api/repositories/seasonal_anime_repository';
import { getIt } from '../../platform/registry';
import { Bloc, type Emitter } from '../../platform/state';
import { filtersOf, type SeasonalView } from '../../features/overview_address/seasonal_view';
import { BlocLoggy } from '../../utils/helpers/loggers';
import { sameSeason, seasonOf, type SeasonOfYear } from '../../utils/helpers/time';
import { failureText } from '../failure_text';
import { MediaState, PageLoad } from '../media/media_state';
import { RetrieveMediaEvent, type MediaEvent } from '../media/media_event';
import { StatusEnum } from '../status_enum';

// A season that keeps saying it has more while its pages bring no new card (all without cover
// or synopsis, or all shown already) would be asked for ever: the list ends after this many
// such pages in a row, or past this many pages in all.
export const maxEmptyPages = 3;
export const maxPages = 40;

/**
 * The seasonal list's holder. A first page's event publishes the loading state, then the
 * fetched cards or a failed state; such events overlap freely (the concurrent default). A later
 * page's event appends that page to the cards shown, and is taken only when it asks for the
 * page that the state names next and no page is on its way. A view that continues pages on,
 * past the season's own titles, through the titles still airing from earlier seasons. A page
 * that adds no card asks for the next one itself, up to `maxEmptyPages` in a row and
 * `maxPages` in all; then the list ends, cut short. The current season's list follows the
 * clock into a new season when asked to, and before it asks for a later page.
 */
export class SeasonalAnimeBloc extends BlocLoggy(Bloc<MediaEvent, MediaState>) {
  static readonly typeName = 'SeasonalAnimeBloc';

  readonly repository: ISeasonalAnimeRepository;

  // Counts the first pages asked for: a later page that set out before the last of them
  // belongs to a list that is no longer shown.
  #generation = 0;

  // The number of the season's last page, once it has come in a view that continues: the pages
  // after it are the continuing titles' pages, counted from 1.
  #seasonPages: number | undefined;

  // The season the current season's list asked its last first page for, read from the clock as
  // the repository reads it; none for a view, which names its own.
  #season: SeasonOfYear | undefined;

  /**
   * Takes its repository from `getIt`, which must be filled first. Without a `view` the holder
   * shows the current season, read from the clock at every fetch.
   */
  constructor(readonly view?: SeasonalView) {
    const repository = getIt.get(ISeasonalAnimeRepository);
    super(MediaState.loading);
    this.repository = repository;
    this.on(RetrieveMediaEvent, (event, emit) => this._onRetrieveSeasonalAnimeEvent(event, emit));
  }

  // Once the holder is closed, `emit` drops the states and the handling ends normally.
  private async _onRetrieveSeasonalAnimeEvent(
    event: RetrieveMediaEvent,
    emit: Emitter<MediaState>,
  ): Promise<void> {
    if (event.page > 1) return this._appendPage(event, emit);
    this.#generation += 1;
    this.#seasonPages = undefined;
    if (!this.view) this.#season = seasonOf();
    this.logger.info('Retrieve seasonal anime');
    emit(MediaState.loading);
    try {
      const page = await this._fetch(event);
      // The last first page to end decides where its list goes on.
      this.#seasonPages = undefined;
      const { nextPage, continuingFrom } = this._after(event, page.hasNextPage, page.media.length);
      this._show(emit, page.media, page.media.length, 0, event, nextPage, continuingFrom);
    } catch (error) {
      this.logger.error(String(error), error);
      emit(MediaState.failed(failureText(error), apiProblem(error)));
    }
  }

  private async _appendPage(event: RetrieveMediaEvent, emit: Emitter<MediaState>): Promise<void> {
    const shown = this.state;
    if (
      shown.status !== StatusEnum.successful ||
      shown.nextPage !== event.page ||
      shown.pageLoad?.status === StatusEnum.loading
    ) {
      return;
    }
    // The clock's season asks for the pages of another list now.
    if (this.followSeason()) return;
    const generation = this.#generation;
    this.logger.info('Retrieve seasonal anime');
    emit(shown.withPageLoad(PageLoad.loading));
    try {
      const page = await this._fetch(event);
      if (generation !== this.#generation) return;
      // The service's order can shift between two pages, so a card may come again.
      const ids = new Set(shown.media.map((card) => card.id));
      const added = [];
      for (const card of page.media) {
        if (ids.has(card.id)) continue;
        ids.add(card.id);
        added.push(card);
      }
      const media = [...shown.media, ...added];
      const { nextPage, continuingFrom = shown.continuingFrom } = this._after(
        event,
        page.hasNextPage,
        media.length,
      );
      this._show(emit, media, added.length, shown.emptyPages, event, nextPage, continuingFrom);
    } catch (error) {
      this.logger.error(String(error), error);
      if (generation !== this.#generation) return;
      emit(shown.withPageLoad(PageLoad.failed(failureText(error), apiProblem(error))));
    }
  }

  /**
   * The season whose titles the current season's list shows, or is loading: the clock's season
   * when its last first page set out. None for a view, or before the first page.
   */
  get season(): SeasonOfYear | undefined {
    return this.#season;
  }

  /**
   * When the clock has moved into another season since the current season's list asked for its
   * first page, asks for the new season's first page and returns true. A view keeps its season.
   */
  followSeason(): boolean {
    const season = this.#season;
    const now = seasonOf();
    if (season === undefined || sameSeason(season, now) || this.isClosed) return false;
    // Asked once: a second call before the first page sets out finds the new season.
    this.#season = now;
    this.logger.info('The season has changed');
    this.add(RetrieveMediaEvent.firstPage);
    return true;
  }

  private _fetch({ page, perPage }: RetrieveMediaEvent) {
    const seasonPages = this.#seasonPages;
    if (seasonPages === undefined || page <= seasonPages) {
      return this.repository.fetchSeasonalAnime(page, perPage, this.view);
    }
    // Only a view names the season it continues.
    const view = this.view as SeasonalView;
    return this.repository.fetchContinuingAnime(page - seasonPages, perPage, view);
  }

  /**
   * The page after `event`'s, and where the continuing titles begin when they begin with it: a
   * view that continues goes on after the season's last page.
   */
  private _after(
    event: RetrieveMediaEvent,
    hasNextPage: boolean,
    shownCount: number,
  ): { nextPage: number | undefined; continuingFrom?: number } {
    if (hasNextPage) return { nextPage: event.page + 1 };
    if (this.#seasonPages !== undefined || !filtersOf(this.view).continuing) {
      return { nextPage: undefined };
    }
    this.#seasonPages = event.page;
    return { nextPage: event.page + 1, continuingFrom: shownCount };
  }

  /**
   * Publishes the cards after a page that added `added` of them. A page that adds none gives
   * the list nothing to scroll to, so nothing would ask on: the holder asks for the next page
   * itself, unless the run of such pages or the number of pages has reached its cap.
   */
  private _show(
    emit: Emitter<MediaState>,
    media: readonly MediaSummaryModel[],
    added: number,
    emptyBefore: number,
    event: RetrieveMediaEvent,
    nextPage: number | undefined,
    continuingFrom: number | undefined,
  ): void {
    const emptyPages = added === 0 && nextPage !== undefined ? emptyBefore + 1 : 0;
    const cutShort = nextPage !== undefined && (emptyPages >= maxEmptyPages || nextPage > maxPages);
    if (cutShort) {
      const why =
        emptyPages >= maxEmptyPages
          ? `${emptyPages} pages in a row added no title`
          : `no more than ${maxPages} pages are asked for`;
      this.logger.warning(`The list ends after page ${event.page}: ${why}`);
    }
    const next = cutShort ? undefined : nextPage;
    emit(MediaState.successful(media, next, continuingFrom, { emptyPages, cutShort }));
    if (added === 0 && next !== undefined && !this.isClosed) {
      this.add(new RetrieveMediaEvent(next, event.perPage));
    }
  }
}
