import type { LibraryDatabase, SavedCopy } from '../../api/library/library_database';
import type { ScheduledEpisode } from '../../api/models/airing_models';
import type { MediaDetailsModel } from '../../api/models/media_details_model';
import type { MediaSummaryModel } from '../../api/models/media_summary_model';
import { Logger } from '../../platform/logging';

/**
 * The last answers of the views, details pages and schedule weeks, kept on the device so that
 * a failed fetch can show what was seen before. Keeping and finding never fail their caller: without a
 * database there are no copies.
 */
export class SavedCopies {
  readonly #logger = Logger.named('SavedCopies');

  constructor(private readonly open: () => Promise<LibraryDatabase>) {}

  keepView(key: string, cards: readonly MediaSummaryModel[]): void {
    void this.#run('keep a view', (database) => database.saveView(key, cards));
  }

  viewCopy(key: string): Promise<SavedCopy<readonly MediaSummaryModel[]> | undefined> {
    return this.#run('read a view', (database) => database.loadView(key));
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
