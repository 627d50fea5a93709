import type { CardFacts, DetailsCopy, LibraryDatabase, SavedCopy, SavedView } from '../my_list';
import type { CardAiring, ScheduledEpisode } from '../airing';
import type { MediaDetailsModel } from '../../api/models/media_details_model';
import type { MediaSummaryModel } from '../../api/models/media_summary_model';
import { lazyModule } from '../../platform/lazy';
import { Logger } from '../../platform/logging';
import { filtersOf, viewKey, type SeasonalView } from '../overview_address';

/**
 * The copy shown for a view whose fetch failed: its cards, and whether they were narrowed here
 * from the copy of a wider view.
 */
export interface ViewCopy {
  readonly savedAt: number;
  readonly cards: readonly MediaSummaryModel[];
  readonly narrowed: boolean;
}

/** What a copy keeps of the cards' airing facts: the format and the native title. */
export function cardFacts(
  cards: readonly MediaSummaryModel[],
  factsOf: (id: number) => CardAiring | undefined,
): CardFacts[] {
  return cards.flatMap(({ id }) => {
    const facts = factsOf(id);
    if (!facts) return [];
    const { format, native } = facts;
    return [
      { id, ...(format !== undefined && { format }), ...(native !== undefined && { native }) },
    ];
  });
}

type CopyUse = 'keep' | 'read';

/**
 * The last answers of the views, details pages and schedule weeks, kept on the device so that
 * a failed fetch can show what was seen before. Keeping and finding never fail their caller:
 * without a database there are no copies.
 */
export class SavedCopies {
  readonly #logger = Logger.named('SavedCopies');
  readonly #narrowing = lazyModule(() => import('./copy_narrowing'));

  constructor(private readonly open: () => Promise<LibraryDatabase>) {}

  keepView(key: string, cards: readonly MediaSummaryModel[], facts?: readonly CardFacts[]): void {
    void this.#run('keep', 'a view', (database) => database.saveView(key, cards, facts));
  }

  viewCopy(key: string): Promise<SavedCopy<SavedView> | undefined> {
    return this.#run('read', 'a view', (database) => database.loadView(key));
  }

  /**
   * The copy to show for `view`: its own; otherwise that of the same season, order and
   * continuing titles without the search, then without the formats too, narrowed here to the
   * view's formats and search. The narrowing's code loads at the first need, after a failure.
   */
  async copyFor(view: SeasonalView): Promise<ViewCopy | undefined> {
    const own = await this.viewCopy(viewKey(view));
    if (own) return { savedAt: own.savedAt, cards: own.value.cards, narrowed: false };
    const { formats, search } = filtersOf(view);
    if (formats.length === 0 && search === '') return undefined;
    try {
      const { narrowedCopy } = await this.#narrowing.load();
      return await narrowedCopy(view, (key) => this.viewCopy(key));
    } catch (error) {
      this.#logger.warning(`Could not narrow a copy: ${String(error)}`, error);
      return undefined;
    }
  }

  keepDetails(id: number, record: MediaDetailsModel): void {
    void this.#run('keep', 'a details page', (database) => database.saveDetails(id, record));
  }

  detailsCopy(id: number): Promise<DetailsCopy | undefined> {
    return this.#run('read', 'a details page', (database) => database.loadDetails(id));
  }

  keepWeek(key: string, episodes: readonly ScheduledEpisode[]): void {
    void this.#run('keep', 'a schedule week', (database) => database.saveWeek(key, episodes));
  }

  weekCopy(key: string): Promise<SavedCopy<readonly ScheduledEpisode[]> | undefined> {
    return this.#run('read', 'a schedule week', (database) => database.loadWeek(key));
  }

  // A keep writes, so only a database open for writing takes it; a read asks any database.
  async #run<T>(
    use: CopyUse,
    what: string,
    operation: (database: LibraryDatabase) => Promise<T>,
  ): Promise<T | undefined> {
    try {
      const database = await this.open();
      if (use === 'keep' && database.access !== 'readwrite') return undefined;
      return await operation(database);
    } catch (error) {
      this.#logger.warning(`Could not ${use} ${what}: ${String(error)}`, error);
      return undefined;
    }
  }
}
