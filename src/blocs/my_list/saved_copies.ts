import type {
  CardFacts,
  LibraryDatabase,
  SavedCopy,
  SavedView,
} from '../../api/library/library_database';
import type { CardAiring, ScheduledEpisode } from '../../api/models/airing_models';
import type { MediaDetailsModel } from '../../api/models/media_details_model';
import type { MediaSummaryModel } from '../../api/models/media_summary_model';
import { Logger } from '../../platform/logging';
import {
  filtersOf,
  viewKey,
  type MediaFormat,
  type SeasonalView,
} from '../../utils/helpers/seasonal_view';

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

// As the service compares titles with a search: letters of any width and case alike.
const comparable = (text: string) => text.normalize('NFKC').toLowerCase();

/**
 * The cards of `copy` of the formats `formats` (all when none) whose romaji, English or native
 * title holds `search`. A card whose format the copy does not know is of none.
 */
export function narrowView(
  copy: SavedView,
  formats: readonly MediaFormat[],
  search: string,
): MediaSummaryModel[] {
  const facts = new Map(copy.facts.map((fact) => [fact.id, fact]));
  const wanted = comparable(search);
  return copy.cards.filter((card) => {
    const known = facts.get(card.id);
    if (formats.length > 0 && !formats.some((format) => format === known?.format)) return false;
    if (wanted === '') return true;
    const titles = [card.title.first, card.title.second, known?.native];
    return titles.some((title) => title !== undefined && comparable(title).includes(wanted));
  });
}

/**
 * The last answers of the views, details pages and schedule weeks, kept on the device so that
 * a failed fetch can show what was seen before. Keeping and finding never fail their caller:
 * without a database there are no copies.
 */
export class SavedCopies {
  readonly #logger = Logger.named('SavedCopies');

  constructor(private readonly open: () => Promise<LibraryDatabase>) {}

  keepView(key: string, cards: readonly MediaSummaryModel[], facts?: readonly CardFacts[]): void {
    void this.#run('keep a view', (database) => database.saveView(key, cards, facts));
  }

  viewCopy(key: string): Promise<SavedCopy<SavedView> | undefined> {
    return this.#run('read a view', (database) => database.loadView(key));
  }

  /**
   * The copy to show for `view`: its own; otherwise that of the same season, order and
   * continuing titles without the search, then without the formats too, narrowed here to the
   * view's formats and search.
   */
  async copyFor(view: SeasonalView): Promise<ViewCopy | undefined> {
    const own = await this.viewCopy(viewKey(view));
    if (own) return { savedAt: own.savedAt, cards: own.value.cards, narrowed: false };
    const { formats, search } = filtersOf(view);
    const wider: SeasonalView[] = [];
    if (search !== '' && formats.length > 0) wider.push({ ...view, search: '' });
    if (search !== '' || formats.length > 0) wider.push({ ...view, search: '', formats: [] });
    for (const base of wider) {
      const copy = await this.viewCopy(viewKey(base));
      if (!copy) continue;
      // A copy of the view's formats holds only those already.
      const kept = filtersOf(base).formats.length > 0 ? [] : formats;
      return { savedAt: copy.savedAt, cards: narrowView(copy.value, kept, search), narrowed: true };
    }
    return undefined;
  }

  keepDetails(id: number, record: MediaDetailsModel): void {
    void this.#run('keep a details page', (database) => database.saveDetails(id, record));
  }

  detailsCopy(id: number): Promise<SavedCopy<MediaDetailsModel> | undefined> {
    return this.#run('read a details page', (database) => database.loadDetails(id));
  }

  keepWeek(key: string, episodes: readonly ScheduledEpisode[]): void {
    void this.#run('keep a schedule week', (database) => database.saveWeek(key, episodes));
  }

  weekCopy(key: string): Promise<SavedCopy<readonly ScheduledEpisode[]> | undefined> {
    return this.#run('read a schedule week', (database) => database.loadWeek(key));
  }

  async #run<T>(
    what: string,
    operation: (database: LibraryDatabase) => Promise<T>,
  ): Promise<T | undefined> {
    try {
      const database = await this.open();
      if (database.access !== 'readwrite' && what.startsWith('keep')) return undefined;
      return await operation(database);
    } catch (error) {
      this.#logger.warning(`Could not ${what}: ${String(error)}`, error);
      return undefined;
    }
  }
}
