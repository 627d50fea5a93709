import { frozenRecord } from './frozen_record';
import type { MediaSummaryModel } from './media_summary_model';

/** The fields of a {@link SeasonalAnimePage}, by name. */
export interface SeasonalAnimePageFields {
  /**
   * The page's entries that have a cover and a description, in the answer's order, each id
   * once: a repeated id keeps its first entry.
   */
  media: readonly MediaSummaryModel[];
  /** Whether the season has entries after this page. */
  hasNextPage: boolean;
  /**
   * Why each malformed entry of the answer was left out, for the log; none when absent. An
   * entry without a cover or a description is left out too, but is not malformed.
   */
  leftOut?: readonly string[];
}

/** One page of a season's list, as the list's state holder appends it. */
export class SeasonalAnimePage extends frozenRecord<SeasonalAnimePageFields>() {}
